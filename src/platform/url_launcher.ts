/**
 * `external`: outside this app (the browser for web addresses); `default`: however the platform opens
 * such an address by default (an app for its own scheme, such as "weixin://").
 */
export type LaunchMode = 'external' | 'default';

export interface UrlLauncher {
  /** Yields whether the platform opened the address. */
  open(url: URL, mode: LaunchMode): Promise<boolean>;
}
