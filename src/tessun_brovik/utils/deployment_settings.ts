import { type AdDefaultSettings, readAdDefaults } from './ad_defaults';

/**
 * Deployment settings: the values a deployment must agree on with its API host. They come from Vite
 * env variables (`.env`, overridable in `.env.local` or the environment) and are never logged: the
 * object renders as a fixed placeholder in JSON and string form.
 */
export interface DeploymentSettings {
  /** API host, scheme and host without trailing slash; the page's own origin when empty. */
  host: string;
  appid: string;
  aesDecKey: string;
  aesEncKey: string;
  aesEncIv: string;
  /** client tag "….app"; the identification header is the tag + ".client" */
  clientTag: string;
  privacyUrl: string;
  bridgeChannel: string;
  qqHost: string;
  ads: 'demo' | 'off';
  /** the ad network account's identifiers, per platform, until the configuration names others */
  adDefaults: AdDefaultSettings;
}

export type EnvSource = Record<string, string | boolean | undefined>;

const REDACTED = '[deployment settings]';

function text(env: EnvSource, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function checked(name: string, value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) throw new Error(`${name} must be ${what}`);
  return value;
}

/** Reads and checks the settings; `origin` stands in for an empty host. Errors name the variable only. */
export function readDeploymentSettings(env: EnvSource, origin: string): DeploymentSettings {
  const secret = /^[A-Za-z0-9]{16}$/;
  const host = text(env, 'VITE_KIVO_HOST').replace(/\/+$/, '') || origin;
  const ads = text(env, 'VITE_KIVO_ADS', 'demo');
  const settings: DeploymentSettings = {
    host,
    appid: checked(
      'VITE_KIVO_APPID',
      text(env, 'VITE_KIVO_APPID'),
      /^[0-9a-f]{24}$/,
      '24 lower-case hex digits',
    ),
    aesDecKey: checked(
      'VITE_KIVO_AES_DEC_KEY',
      text(env, 'VITE_KIVO_AES_DEC_KEY'),
      secret,
      '16 letters or digits',
    ),
    aesEncKey: checked(
      'VITE_KIVO_AES_ENC_KEY',
      text(env, 'VITE_KIVO_AES_ENC_KEY'),
      secret,
      '16 letters or digits',
    ),
    aesEncIv: checked(
      'VITE_KIVO_AES_ENC_IV',
      text(env, 'VITE_KIVO_AES_ENC_IV'),
      secret,
      '16 letters or digits',
    ),
    clientTag: checked(
      'VITE_KIVO_CLIENT_TAG',
      text(env, 'VITE_KIVO_CLIENT_TAG'),
      /^[a-z0-9]+(\.[a-z0-9]+)*\.app$/,
      'a dotted lower-case tag ending in ".app"',
    ),
    privacyUrl: text(env, 'VITE_KIVO_PRIVACY_URL', '/privete/'),
    bridgeChannel: checked(
      'VITE_KIVO_BRIDGE_CHANNEL',
      text(env, 'VITE_KIVO_BRIDGE_CHANNEL', 'KivoBridge'),
      /^[A-Za-z_$][A-Za-z0-9_$]*$/,
      'a JavaScript identifier',
    ),
    qqHost: text(env, 'VITE_KIVO_QQ_HOST').replace(/\/+$/, ''),
    ads: ads === 'off' ? 'off' : 'demo',
    adDefaults: readAdDefaults(env),
  };
  Object.defineProperties(settings, {
    toJSON: { value: () => REDACTED, enumerable: false },
    toString: { value: () => REDACTED, enumerable: false },
    [Symbol.for('nodejs.util.inspect.custom')]: { value: () => REDACTED, enumerable: false },
  });
  return Object.freeze(settings);
}

let cached: DeploymentSettings | null = null;

/** The settings of this build, read once. */
export function deploymentSettings(): DeploymentSettings {
  cached ??= readDeploymentSettings(
    import.meta.env,
    typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin,
  );
  return cached;
}
