/* global window, fetch, crypto, atob, btoa, TextEncoder, TextDecoder */
// The raw protocol of the start-up benchmark's floors: a signed GET, and the envelope opened with
// WebCrypto. Settings arrive in window.KIVO_FLOOR (written by the benchmark into the served page).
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

export async function api(path) {
  const response = await fetch(path, { headers: { appid: settings.appid, sign: await sign() } });
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  const envelope = await response.json();
  if (!envelope.encryption) return envelope.data;
  const iv = utf8.encode(envelope.data.slice(0, 16));
  const cipher = bytesOfBase64(envelope.data.slice(16));
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await responseKey, cipher);
  return JSON.parse(new TextDecoder().decode(plain));
}
