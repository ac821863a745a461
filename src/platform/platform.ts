/*
 * Defines the set of facilities the program expects from its platform and holds the installed set
 * in one module-wide variable. `setPlatform` must run before the first `platform()` call, which
 * otherwise throws. Only types are imported, so loading this module pulls in no implementation.
 */
import type { AdSdk } from './ad_sdk';
import type { AesCbcCodec } from './aes_cbc';
import type { Clipboard } from './clipboard';
import type { ConnectAgents } from './connect_agents';
import type { DeviceInfoSource } from './device_info';
import type { LocalFileSystem } from './file_system';
import type { PackageInfoSource } from './package_info';
import type { ScreenMetricsSource } from './screen_metrics';
import type { SqliteFacility } from './sqlite';
import type { Toast } from './toast';
import type { Udp } from './udp';
import type { LocalHttp } from './local_http';
import type { UrlLauncher } from './url_launcher';
import type { BackButton } from './back_button';
import type { Download } from './download';
import type { ScreenOrientationControl } from './orientation';
import type { StatusBarControl } from './status_bar';
import type { MediaVolume, VideoPlayers } from './video_player';
import type { ScreenBrightness } from './screen_brightness';
import type { WakeLock } from './wake_lock';
import type { WebViewFacility } from './web_view';
import type { MediaSessionControls } from './media_session';

/**
 * Every platform facility the system calls. A composition root (the app's entry, the test set-up,
 * a tool) builds one and installs it once with `setPlatform`; library code reaches it through
 * `platform()` and never imports an implementation.
 */
export interface Platform {
  aes: AesCbcCodec;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  screen: ScreenMetricsSource;
  connectAgents: ConnectAgents;
  files: LocalFileSystem;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  toast: Toast;
  sqlite: SqliteFacility;
  udp: Udp;
  localHttp: LocalHttp;
  adSdk: AdSdk;
  download: Download;
  orientation: ScreenOrientationControl;
  statusBar: StatusBarControl;
  backButton: BackButton;
  videoPlayers: VideoPlayers;
  brightness: ScreenBrightness;
  mediaVolume: MediaVolume;
  wakeLock: WakeLock;
  webView: WebViewFacility;
  mediaSession: MediaSessionControls;
}

/**
 * Null means nothing has been installed yet, the one state in which `platform()` throws.
 */
let current: Platform | null = null;

/**
 * Replaces the whole set at once without merging, so a test that wants to swap one facility has to
 * pass the others along too.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Looks the variable up on each call; code that calls it at import time may run before the
 * installation, and code that stores the result won't notice a later replacement.
 */
export function platform(): Platform {
  if (current === null) throw new Error('platform() used before setPlatform()');
  return current;
}
