import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * The deployment values the server must share with the app. They are secrets: the object prints as a
 * placeholder in JSON, string and inspect form, so a stray log line cannot leak them.
 */
export interface ServerSettings {
  /** the application identifier every request carries in its "appid" header */
  appid: string;
  /** key of the request signature (the app encrypts `sign` with it) */
  signKey: string;
  /** IV of the request signature */
  signIv: string;
  /** key the answers are encrypted with (the app decrypts with it) */
  responseKey: string;
  /** client tag; the identification header is the tag + ".client" */
  clientTag: string;
  /** global name of the web-tab bridge channel */
  bridgeChannel: string;
}

export type EnvValues = Record<string, string | undefined>;

const REPOSITORY_ROOT = resolve(import.meta.dirname, '../..');
const REDACTED = '[server settings]';

function readEnvFile(path: string): EnvValues {
  if (!existsSync(path)) return {};
  try {
    return parseEnv(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read ${path}: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * The values of `.env`, overridden by `.env.local`, overridden by the real environment — the same
 * precedence the app's build uses. Nothing is written into `process.env`.
 */
export function readEnvLayers(dir = REPOSITORY_ROOT, env: EnvValues = process.env): EnvValues {
  return { ...readEnvFile(join(dir, '.env')), ...readEnvFile(join(dir, '.env.local')), ...env };
}

function required(env: EnvValues, name: string, pattern: RegExp, what: string): string {
  const value = (env[name] ?? '').trim();
  if (!pattern.test(value)) throw new Error(`${name} must be ${what}`);
  return value;
}

/** Checks and freezes the settings; an error names the variable, never its value. */
export function serverSettingsFrom(env: EnvValues): ServerSettings {
  const secret = /^[A-Za-z0-9]{16}$/;
  const settings: ServerSettings = {
    appid: required(env, 'VITE_KIVO_APPID', /^[0-9a-f]{24}$/, '24 lower-case hex digits'),
    signKey: required(env, 'VITE_KIVO_AES_ENC_KEY', secret, '16 letters or digits'),
    signIv: required(env, 'VITE_KIVO_AES_ENC_IV', secret, '16 letters or digits'),
    responseKey: required(env, 'VITE_KIVO_AES_DEC_KEY', secret, '16 letters or digits'),
    clientTag: required(
      env,
      'VITE_KIVO_CLIENT_TAG',
      /^[a-z0-9]+(\.[a-z0-9]+)*\.app$/,
      'a dotted lower-case tag ending in ".app"',
    ),
    bridgeChannel: required(
      { VITE_KIVO_BRIDGE_CHANNEL: env.VITE_KIVO_BRIDGE_CHANNEL || 'KivoBridge' },
      'VITE_KIVO_BRIDGE_CHANNEL',
      /^[A-Za-z_$][A-Za-z0-9_$]*$/,
      'a JavaScript identifier',
    ),
  };
  Object.defineProperties(settings, {
    toJSON: { value: () => REDACTED, enumerable: false },
    toString: { value: () => REDACTED, enumerable: false },
    [Symbol.for('nodejs.util.inspect.custom')]: { value: () => REDACTED, enumerable: false },
  });
  return Object.freeze(settings);
}

/** The settings of this checkout (`.env`, `.env.local`, environment). */
export function loadServerSettings(dir = REPOSITORY_ROOT, env: EnvValues = process.env): ServerSettings {
  return serverSettingsFrom(readEnvLayers(dir, env));
}
