import { decryptBase64 } from './aes_cbc';

/** The members of the installation description inside `sign`, in the order the app writes them. */
export const SIGN_MEMBERS = [
  'bundleId',
  'appName',
  'buildNumber',
  'buildSignature',
  'timeStamp',
  'uuid',
] as const;

export const DEFAULT_SIGN_WINDOW_MS = 5 * 60 * 1000;

export interface SignCheckOptions {
  key: string;
  iv: string;
  /** largest accepted distance between the signed timestamp and `now`, either way */
  windowMs: number;
  now: number;
}

/** Why a request was refused; the reason never quotes the sign, its plain text or a secret. */
export type SignVerdict = { ok: true } | { ok: false; reason: string };

const refuse = (reason: string): SignVerdict => ({ ok: false, reason });

type Parsed = { value: unknown } | { problem: string };

function parseSign(sign: string, key: string, iv: string): Parsed {
  let plain: string;
  try {
    plain = decryptBase64(sign, key, iv);
  } catch (error) {
    // the cipher's message names the failure (bad padding, bad length), never the key
    return { problem: `sign does not decrypt (${(error as Error).message})` };
  }
  try {
    return { value: JSON.parse(plain) as unknown };
  } catch {
    return { problem: 'sign plain text is not JSON' };
  }
}

function memberTypeProblem(body: Record<string, unknown>): string | null {
  for (const name of ['bundleId', 'appName', 'buildNumber', 'buildSignature'] as const) {
    if (typeof body[name] !== 'string') return `member ${name} is not a text`;
  }
  if (!Number.isSafeInteger(body.timeStamp)) return 'member timeStamp is not an integer';
  if (body.uuid !== null && typeof body.uuid !== 'string') return 'member uuid is neither text nor null';
  return null;
}

export function checkSign(sign: string | undefined, options: SignCheckOptions): SignVerdict {
  if (sign === undefined || sign === '') return refuse('sign header missing');
  const parsed = parseSign(sign, options.key, options.iv);
  if ('problem' in parsed) return refuse(parsed.problem);
  const body = parsed.value;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refuse('sign is not a JSON object');
  const record = body as Record<string, unknown>;
  const names = Object.keys(record);
  const missing = SIGN_MEMBERS.find((name) => !names.includes(name));
  if (missing !== undefined) return refuse(`sign lacks member ${missing}`);
  if (names.length !== SIGN_MEMBERS.length) return refuse('sign has extra members');
  if (names.some((name, i) => name !== SIGN_MEMBERS[i])) return refuse('sign members out of order');
  const problem = memberTypeProblem(record);
  if (problem !== null) return refuse(`sign ${problem}`);
  const skew = options.now - (record.timeStamp as number);
  if (Math.abs(skew) > options.windowMs) {
    return refuse(`sign timestamp ${Math.round(Math.abs(skew) / 1000)} s ${skew > 0 ? 'old' : 'ahead'}`);
  }
  return { ok: true };
}
