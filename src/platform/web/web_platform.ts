/*
 * Assembles the browser's implementation of the Platform interface, one object per service. Most
 * services are built independently of each other; the video players are the exception, as they
 * work with the same wake lock and volume objects that the platform hands to the rest of the app.
 */
import type { Platform } from '../platform';
import { WebAesCbc } from './web_aes';
import { WebClipboard } from './web_clipboard';
import { BrowserConnectAgents } from './web_connect_agents';
import { WebFileSystem } from './web_file_system';
import { WebDeviceInfo, WebPackageInfo, WebScreen } from './web_identity';
import { WebSqlite } from './web_sqlite';
import { WebToast } from './web_toast';
import { WebUrlLauncher } from './web_url_launcher';
import { WebUdp } from './web_udp';
import { WebLocalHttp } from './web_local_http';
import { DemoAdSdk } from './demo_ad_sdk';
import { FetchDownload } from '../fetch_download';
import { WebBackButton, WebScreenOrientation, WebStatusBar } from './web_screen_controls';
import { WebVideoPlayers } from './web_video_player';
import { WebMediaVolume } from './web_video_volume';
import { WebScreenBrightness } from './web_brightness';
import { WebWakeLock } from './web_wake_lock';
import { FrameWebView } from './web_view_frame';
import { WebMediaSession } from './web_media_session';

/** What the browser platform needs from the deployment, read lazily so that building it cannot fail. */
export interface WebPlatformOptions {
  /**
   * Passed on to the ad SDK uncalled. Even the default reads location.origin only when it is
   * called.
   */
  adNetwork: () => { enabled: boolean; origin: string };
}

/** Without options (test pages, benchmarks) the demo ad network is off. */
export function webPlatform({
  adNetwork = () => ({ enabled: false, origin: location.origin }),
}: Partial<WebPlatformOptions> = {}): Platform {
  // These two are built ahead of the rest because each is used twice below. Separate instances
  // would leave the players working on different objects from those the app gets.
  const wakeLock = new WebWakeLock();
  const mediaVolume = new WebMediaVolume();
  // Nothing is cached between calls: a second call gives a second set, including another file
  // system that starts a worker of its own. Callers that need shared state must share the returned
  // object.
  return {
    aes: new WebAesCbc(),
    packageInfo: new WebPackageInfo(),
    deviceInfo: new WebDeviceInfo(),
    screen: new WebScreen(),
    connectAgents: new BrowserConnectAgents(),
    files: new WebFileSystem(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    toast: new WebToast(),
    sqlite: new WebSqlite(),
    udp: new WebUdp(),
    localHttp: new WebLocalHttp(),
    adSdk: new DemoAdSdk(adNetwork),
    download: new FetchDownload({ cache: 'no-store' }),
    orientation: new WebScreenOrientation(),
    statusBar: new WebStatusBar(),
    backButton: new WebBackButton(),
    videoPlayers: new WebVideoPlayers(wakeLock, mediaVolume),
    brightness: new WebScreenBrightness(),
    mediaVolume,
    wakeLock,
    webView: new FrameWebView(),
    mediaSession: new WebMediaSession(),
  };
}
