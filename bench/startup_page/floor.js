/* global document */
// The floor of the start-up benchmark: the app's first home screen (the banner's first slide, the
// notice, the guide tiles, the promotion banner and the first block's posters with their titles),
// fetched with the raw protocol from the same server and drawn with plain DOM. The regions carry the
// app's test ids, so one watch stops both clocks at the same condition.
import { api } from './floor_protocol.js';

function element(tag, css, attributes = {}) {
  const node = document.createElement(tag);
  node.style.cssText = css;
  Object.assign(node, attributes);
  return node;
}

const picture = (src, css) => element('img', `display:block;object-fit:cover;${css}`, { src, alt: '' });
const text = (content, css) => element('span', `color:#fff;${css}`, { textContent: content });

const width = document.documentElement.clientWidth;
const config = await api('/apps/config/v1');
const typeId = config.tagClasses.types[0].type_id;
const [rotations, blocks] = await Promise.all([
  api(`/1.0.0/vods/home/types/${typeId}/rotations`),
  api(`/1.0.0/vods/home/types/${typeId}/categories?skip=0&limit=4`),
]);
// The app's font list, so that both pages shape their Chinese text with the same faces.
const FONTS =
  "-apple-system, BlinkMacSystemFont, 'Helvetica Neue', Roboto, 'PingFang SC', 'Hiragino Sans GB', " +
  "'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', " +
  "'Droid Sans Fallback', sans-serif";
const page = element('div', `font:14px ${FONTS};padding:0 12px`);

const first = rotations[0];
const banner = element('div', `position:relative;margin-top:12px;height:${Math.round(width * 0.45)}px`);
banner.dataset.testid = 'home-banner';
banner.append(
  picture(first.vod_pic_slide || first.vod_pic, 'width:100%;height:100%;border-radius:8px'),
  text(first.vod_name, 'position:absolute;left:12px;bottom:8px'),
);

const notice = element('div', 'margin-top:12px;padding:10px;border-radius:6px;background:#1c1f2b');
notice.dataset.testid = 'home-notice';
notice.append(text(`${config.apollo.notices[0].name}：${config.apollo.notices[0].content}`, ''));

const guides = element('div', 'display:flex;justify-content:space-between;margin-top:12px');
guides.dataset.testid = 'home-guides';
for (const guide of config.apollo.guides) {
  const tile = element('div', 'display:flex;flex-direction:column;align-items:center;gap:4px');
  tile.append(picture(guide.pic, 'width:48px;height:48px'), text(guide.title, 'font-size:12px'));
  guides.append(tile);
}

const promo = config.apollo.ads_guide.home_banner;
const promotion = element('div', 'margin-top:12px');
promotion.dataset.testid = 'home-ads-guide';
promotion.append(
  picture(promo.pic, `width:100%;height:${Math.round(((width - 24) * promo.height) / promo.width)}px`),
);

const block = element('div', 'margin-top:12px');
block.dataset.testid = 'home-block';
block.append(text(blocks[0].type_name ?? '', 'display:block;font-size:18px;margin-bottom:8px'));
const grid = element('div', 'display:grid;grid-template-columns:repeat(3,1fr);gap:8px');
for (const video of blocks[0].videos) {
  const cell = element('div', '');
  cell.append(
    picture(video.vod_pic, 'width:100%;aspect-ratio:0.6;border-radius:6px'),
    text(video.vod_name, 'display:block;font-size:12px;margin-top:4px'),
  );
  cell.firstChild.className = 'kivo-image-picture';
  grid.append(cell);
}
block.append(grid);
page.append(banner, notice, guides, promotion, block);
document.body.append(page);
