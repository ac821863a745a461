/*
 * Builds the policy page as one self-contained HTML string. SECTIONS holds the wording as pairs of
 * a heading and its paragraphs, and privacyPageHtml escapes each piece, wraps it and places the
 * result, in array order, after a fixed title and introduction.
 */
import { escapeMarkup } from './http_reply';

/** The privacy policy, a plain page without script (the app shows it in a web view with JavaScript off). */

const SECTIONS: readonly [string, readonly string[]][] = [
  [
    '一、我们收集哪些信息',
    [
      '为向您提供视频浏览与播放服务，我们仅在必要范围内处理以下信息：',
      '设备信息：设备标识符（Android ID 或 iOS 供应商标识符）、设备型号、操作系统版本、应用版本号。这些信息以加密方式随每次请求发送，用于校验请求来源、统计应用版本与排查故障。',
      '网络请求信息：您浏览的分类、搜索的关键词与观看的视频编号，用于向您返回相应的内容。',
      '我们不会要求您注册账号，也不会收集您的姓名、手机号码、通讯录、位置或相册内容。',
    ],
  ],
  [
    '二、保存在您设备上的信息',
    [
      '观看记录（视频、线路、集数、播放进度）、搜索历史和界面素材的版本信息只保存在您设备本地的数据库中，不会上传到我们的服务器。',
      '您可以随时在“我的”页面中删除单条观看记录或清空全部观看记录，在搜索页面中清空搜索历史；卸载应用将删除以上全部本地数据。',
    ],
  ],
  [
    '三、投屏功能',
    [
      '使用投屏时，应用会在您所在的局域网内搜索支持 DLNA 的电视或盒子，并把当前视频的播放地址发送给您选择的设备。搜索与控制只在局域网内进行，设备列表不会上传。',
    ],
  ],
  [
    '四、第三方广告服务',
    [
      '应用内的开屏、横幅、信息流和视频广告由第三方广告服务提供。广告服务可能会收集设备标识符、网络类型等信息用于广告投放与反作弊，具体规则以其隐私政策为准。',
      '您可以在系统设置中关闭个性化广告或广告追踪，届时您看到的广告数量不会减少，但与您的相关性会降低。',
    ],
  ],
  [
    '五、权限说明',
    [
      '网络权限：用于获取影片信息和播放视频。',
      '局域网权限：仅在您使用投屏时用于发现同一网络中的设备。',
      '我们不会在您未使用相关功能时调用上述权限。',
    ],
  ],
  ['六、未成年人保护', ['若您是未满 14 周岁的未成年人，请在监护人的陪同和指导下阅读本政策并使用本应用。']],
  [
    '七、您的权利与联系我们',
    [
      '您有权查阅、删除您的本地数据，并可随时停止使用本应用。如对本政策有任何疑问、意见或投诉，可通过应用内“意见反馈”与我们联系，我们将在 15 个工作日内答复。',
    ],
  ],
  [
    '八、政策的更新',
    ['本政策可能随功能变化而更新。更新后的政策将在本页面发布，重大变更时我们会在应用内以显著方式提示您。'],
  ],
];

/**
 * Takes its text from constants, so repeated calls give the same string. Section numbers are part
 * of the heading texts: inserting a section in the middle means renumbering the later ones by
 * hand.
 */
export function privacyPageHtml(): string {
  // Each text is escaped before its tags are put round it; escaping the joined result would show
  // the tags as text. The empty joins matter too, as an array placed in a template would gain
  // commas.
  const body = SECTIONS.map(
    ([title, paragraphs]) =>
      `<h2>${escapeMarkup(title)}</h2>${paragraphs.map((p) => `<p>${escapeMarkup(p)}</p>`).join('')}`,
  ).join('');
  // The body goes in as it is because its texts are already escaped. The empty data icon spares a
  // separate favicon request. The dates are literal text here, so editing SECTIONS leaves them
  // unchanged.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>隐私政策</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 0 0 4px; color: #0f1119; }
h2 { font-size: 16px; margin: 22px 0 6px; color: #0f1119; }
p { margin: 6px 0; text-align: justify; }
.meta { color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>隐私政策</h1>
<p class="meta">更新日期：2025 年 1 月 1 日 · 生效日期：2025 年 1 月 1 日</p>
<p>感谢您使用本应用。我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。本政策说明我们如何收集、使用和保护与您有关的信息，请您在使用前仔细阅读。</p>
${body}
</body>
</html>
`;
}
