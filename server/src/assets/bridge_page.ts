/*
 * Builds the HTML of the bridge demo page and holds the content policy it is served with. The
 * markup carries no behaviour of its own: its buttons have only a key, and the separately served
 * demo script finds them, the log and the text box by attribute and id. Renaming one of these here
 * means changing that script too.
 */
import { escapeMarkup } from './http_reply';

/** The demo page of the web tab: a button for every message the bridge knows, and a log of what comes back. */

export const BRIDGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/**
 * Each pair is a sample key and its label. The key must also exist in SAMPLES of the demo script,
 * which calls the entry on a click; a key without one would throw there instead of sending.
 */
const BUTTONS: readonly [string, string][] = [
  ['player', '打开视频（showPlayerPage）'],
  ['player-no-id', '打开视频，缺少 vodId'],
  ['external', '打开外部链接（showExternalPage）'],
  ['external-share', '打开分享链接（无 url）'],
  ['ad', '插屏广告（showAd，默认）'],
  ['ad-video', '全屏视频广告（full_video）'],
  ['ad-banner', '横幅广告（不支持的类型）'],
  ['reply', '发送 reply（不会收到回复）'],
  ['unknown', '未知 action'],
  ['not-json', '发送非 JSON 文本'],
  ['bad-data', 'data 不是对象'],
];

export function bridgePageHtml(second: boolean): string {
  const title = second ? '桥接演示 · 第二页' : '桥接演示';
  const link = second
    ? '<a href="/bridge/">返回第一页</a>'
    : '<a href="/bridge/second/">打开第二页（会再次收到 initParams）</a>';
  // Only the label is escaped; the key goes into the attribute as it is, so it must stay free of
  // quotes and markup.
  const buttons = BUTTONS.map(
    ([key, label]) => `<button type="button" data-sample="${key}">${escapeMarkup(label)}</button>`,
  ).join('\n');
  // Script order matters: channel.js runs while the head is parsed and defines the global object,
  // and the deferred demo.js runs after parsing, when that object and the elements it looks up
  // exist. Both are files because the policy allows scripts from 'self' but no inline ones.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title}</title>
<style>
body { margin: 0; padding: 14px; font: 14px/1.5 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #f4f4f4; }
h1 { font-size: 18px; margin: 0 0 4px; color: #0f1119; }
.meta { color: #888; font-size: 12px; margin: 0 0 10px; word-break: break-all; }
.buttons { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
button { padding: 9px 6px; border: 0; border-radius: 6px; background: #0f1119; color: #fff; font-size: 13px; }
button.light { background: #e4e4e4; color: #333; }
textarea { box-sizing: border-box; width: 100%; height: 64px; margin-top: 10px; font: 12px monospace; }
.row { display: flex; gap: 8px; margin: 6px 0 12px; }
.row button { flex: 1; }
ol { list-style: none; padding: 0; margin: 0; }
li { background: #fff; border-left: 4px solid #999; border-radius: 4px; margin-bottom: 6px; padding: 6px 8px; }
li.in { border-color: #2e9d5b; } li.out { border-color: #3a6ee8; } li.error { border-color: #d9363e; }
.head { font-weight: 600; font-size: 12px; }
pre { margin: 4px 0 0; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
a { color: #3a6ee8; }
</style>
<script src="/bridge/channel.js"></script>
<script src="/bridge/demo.js" defer></script>
</head>
<body>
<h1>${title}</h1>
<p class="meta">宿主：<span id="host">检测中…</span> · ${link}</p>
<div class="buttons">
${buttons}
</div>
<textarea id="custom" aria-label="自定义消息">{"id": 99, "action": "showPlayerPage", "data": {"vodId": 1, "vodName": "自定义"}}</textarea>
<div class="row"><button type="button" id="send-custom">发送自定义消息</button><button type="button" class="light" id="clear">清空记录</button></div>
<ol id="log" aria-label="消息记录"></ol>
</body>
</html>
`;
}
