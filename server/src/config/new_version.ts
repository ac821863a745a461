/** "force" must be taken, "unforce" may be declined, any other type offers nothing. */
export type UpdateType = 'force' | 'unforce' | 'none';

export function newVersionSection(type: UpdateType, origin: string): Record<string, unknown> {
  const offered = type !== 'none';
  return {
    _id: '66a1f4c29b7e3d5a8c0e2f17',
    version: offered ? '1.1.0' : '1.0.0',
    type,
    url: `${origin}/`,
    api: '1.0.0',
    desc_zh: offered
      ? '1. 全新播放器，支持倍速与手势调节\n2. 投屏更稳定，支持更多电视型号\n3. 首页加载速度提升\n4. 修复已知问题，提升使用体验'
      : '当前已是最新版本',
    createdTime: '2024-07-25T09:30:00.000Z',
    status: 'settled',
  };
}
