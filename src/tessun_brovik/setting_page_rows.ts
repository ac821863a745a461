import { platform } from '../platform/platform';
import { AppConfig } from './utils/app_config';

export type SettingRowId = 'history' | 'feedback' | 'share' | 'privacy' | 'about';

export interface SettingRow {
  id: SettingRowId;
  label: string;
}

const ROWS: readonly SettingRow[] = [
  { id: 'history', label: '观看历史' },
  { id: 'feedback', label: '问题反馈' },
  { id: 'share', label: '分享给朋友' },
  { id: 'privacy', label: '隐私协议' },
  { id: 'about', label: '关于我们' },
];

export const SHARE_TOAST = '分享内容已复制到粘贴板';

/** The rows of the settings list; the watch history only once the configuration is released. */
export function settingRows(isSettled: boolean): SettingRow[] {
  return ROWS.filter((row) => isSettled || row.id !== 'history');
}

/** Says the share text is copied, then copies it (the app's name while the configuration is unreleased). */
export async function shareWithFriends(): Promise<void> {
  const p = platform();
  p.toast.show(SHARE_TOAST);
  try {
    await p.clipboard.writeText(AppConfig.shareContent);
  } catch (error) {
    console.log('settings page: the share text could not be copied', error);
  }
}
