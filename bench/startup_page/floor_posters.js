/* global document */
// A narrower floor of the start-up benchmark, printed so that figures measured against it stay comparable: only the first
// home block, with the raw protocol and no framework.
import { api } from './floor_protocol.js';

const config = await api('/apps/config/v1');
const typeId = config.tagClasses.types[0].type_id;
const blocks = await api(`/1.0.0/vods/home/types/${typeId}/categories?skip=0&limit=4`);
const block = document.createElement('div');
block.dataset.testid = 'home-block';
block.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:12px';
for (const video of blocks[0].videos) {
  const img = document.createElement('img');
  img.className = 'kivo-image-picture';
  img.style.cssText = 'width:100%;aspect-ratio:0.6;object-fit:cover;border-radius:6px';
  img.src = video.vod_pic;
  block.append(img);
}
document.body.append(block);
