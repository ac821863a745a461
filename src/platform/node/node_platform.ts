/*
 * Puts together a complete platform that runs under Node without a device. Some parts do real
 * work, such as files, local HTTP and SQLite, while others record what the app asked for or let a
 * test play the system's side. Each call constructs its own set of parts, so counters and
 * recordings are not carried over from one platform to the next.
 */
import type { Platform } from '../platform';
import { NodeAesCbc } from './node_aes';
import { NodeConnectAgents } from './node_connect_agents';
import { NodeFileSystem } from './node_file_system';
import { FixedDeviceInfo, FixedPackageInfo, FixedScreen } from './node_identity';
import { MemoryClipboard, RecordingToast, RecordingUrlLauncher } from './node_recorders';
import { NodeSqlite } from './node_sqlite';
import { NodeUdp } from './node_udp';
import { NodeLocalHttp } from './node_local_http';
import { RecordingAdSdk } from './node_ad_sdk';
import { FetchDownload } from '../fetch_download';
import { ManualBackButton, RecordingOrientation, RecordingStatusBar } from './node_screen_controls';
import { FakeVideoPlayers, MemoryLevel } from './node_video_player';
import { MemoryBrightness } from './node_brightness';
import { RecordingWakeLock } from './node_wake_lock';
import { FakeWebViews } from './node_web_view';
import { RecordingMediaSession } from './node_media_session';

/** The platform of tests and tools; pass overrides for what a test wants to control. */
export function nodePlatform(overrides: Partial<Platform> = {}): Platform {
  // The overrides are spread last and so replace the defaults, which are constructed all the same.
  // A key passed as undefined replaces its default too. The default file system makes its
  // temporary folder on first use, and that folder stays until dispose is called.
  return {
    aes: new NodeAesCbc(),
    packageInfo: new FixedPackageInfo(),
    deviceInfo: new FixedDeviceInfo(),
    screen: new FixedScreen(),
    connectAgents: new NodeConnectAgents(),
    files: new NodeFileSystem(),
    urlLauncher: new RecordingUrlLauncher(),
    clipboard: new MemoryClipboard(),
    toast: new RecordingToast(),
    sqlite: new NodeSqlite(),
    udp: new NodeUdp(),
    localHttp: new NodeLocalHttp(),
    adSdk: new RecordingAdSdk(),
    download: new FetchDownload(),
    orientation: new RecordingOrientation(),
    statusBar: new RecordingStatusBar(),
    backButton: new ManualBackButton(),
    videoPlayers: new FakeVideoPlayers(),
    brightness: new MemoryBrightness(),
    mediaVolume: new MemoryLevel(),
    wakeLock: new RecordingWakeLock(),
    webView: new FakeWebViews(),
    mediaSession: new RecordingMediaSession(),
    ...overrides,
  };
}
