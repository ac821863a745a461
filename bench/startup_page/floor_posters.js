/* global window, document, fetch, crypto, atob, btoa, TextEncoder, TextDecoder */
// A narrower floor of the start-up benchmark, printed so that figures measured against it stay comparable: only the first
// home block, with the raw protocol and no framework. Settings arrive in window.KIVO_FLOOR (written by the benchmark into the served page).
const settings = window.KIVO_FLOOR;
const utf8 = new TextEncoder();

function bytesOfBase64(text) {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64OfBytes(bytes) {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const aesKey = (text, use) => crypto.subtle.importKey('raw', utf8.encode(text), 'AES-CBC', false, [use]);
const signKey = aesKey(settings.signKey, 'encrypt');
const responseKey = aesKey(settings.responseKey, 'decrypt');

async function sign() {
  const body = JSON.stringify({
    bundleId: 'bench.floor',
    appName: 'floor',
    buildNumber: '1',
    buildSignature: '',
    timeStamp: Date.now(),
    uuid: null,
  });
  const iv = utf8.encode(settings.signIv);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await signKey, utf8.encode(body));
  return base64OfBytes(new Uint8Array(cipher));
}

async function api(path) {
  const response = await fetch(path, { headers: { appid: settings.appid, sign: await sign() } });
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  const envelope = await response.json();
  if (!envelope.encryption) return envelope.data;
  const iv = utf8.encode(envelope.data.slice(0, 16));
  const cipher = bytesOfBase64(envelope.data.slice(16));
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await responseKey, cipher);
  return JSON.parse(new TextDecoder().decode(plain));
}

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
