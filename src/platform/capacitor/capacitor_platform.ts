import { Capacitor } from '@capacitor/core';

import type { Platform } from '../platform';
import { DemoAdSdk } from '../web/demo_ad_sdk';
import { WebAesCbc } from '../web/web_aes';
import { BrowserConnectAgents } from '../web/web_connect_agents';
import { WebScreen } from '../web/web_identity';
import type { WebPlatformOptions } from '../web/web_platform';
import { WebVideoPlayers } from '../web/web_video_player';
import { WebMediaVolume } from '../web/web_video_volume';
import { FrameWebView } from '../web/web_view_frame';
import { CapacitorFileSystem } from './capacitor_file_system';
import { CapacitorDownload, CapacitorLocalHttp } from './capacitor_http';
import { CapacitorDeviceInfo, CapacitorPackageInfo } from './capacitor_identity';
import {
  CapacitorMediaVolume,
  CapacitorScreenBrightness,
  CapacitorScreenOrientation,
  CapacitorStatusBar,
  CapacitorWakeLock,
} from './capacitor_screen_controls';
import { CapacitorBackButton, CapacitorClipboard, CapacitorToast } from './capacitor_shell';
import { CapacitorSqlite } from './capacitor_sqlite';
import { CapacitorUdp } from './capacitor_udp';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import { CapacitorVideoPlayers } from './capacitor_video_players';

/**
 * The apps on Android and iOS. Where the web view's own API is the native one (WebCrypto, screen
 * metrics, the <video> element with native HLS on iOS and hls.js on Android, the iframe host), the
 * browser's implementation serves; everything else goes through a plugin. The API client's requests
 * reach the native HTTP stack through Capacitor's patched fetch and XHR (CapacitorHttp is on).
 */
export function capacitorPlatform({ adNetwork }: WebPlatformOptions): Platform {
  const wakeLock = new CapacitorWakeLock();
  return {
    aes: new WebAesCbc(),
    packageInfo: new CapacitorPackageInfo(),
    deviceInfo: new CapacitorDeviceInfo(),
    screen: new WebScreen(),
    connectAgents: new BrowserConnectAgents(),
    files: new CapacitorFileSystem(),
    urlLauncher: new CapacitorUrlLauncher(),
    clipboard: new CapacitorClipboard(),
    toast: new CapacitorToast(),
    sqlite: new CapacitorSqlite(),
    udp: new CapacitorUdp(Capacitor.getPlatform()),
    localHttp: new CapacitorLocalHttp(),
    adSdk: new DemoAdSdk(adNetwork),
    download: new CapacitorDownload(),
    orientation: new CapacitorScreenOrientation(),
    statusBar: new CapacitorStatusBar(),
    backButton: new CapacitorBackButton(),
    // The elements play at full level; the system's media volume is the one the user moves.
    videoPlayers: new CapacitorVideoPlayers(new WebVideoPlayers(wakeLock, new WebMediaVolume())),
    brightness: new CapacitorScreenBrightness(),
    mediaVolume: new CapacitorMediaVolume(),
    wakeLock,
    webView: new FrameWebView(),
  };
}
