import type { AdSdk, FullScreenVideoAdHandlers, FullScreenVideoAdSession } from '../../../platform/ad_sdk';
import type { VideoPlayer } from '../../../platform/video_player';
import { bothBuilds } from '../../utils/ad_views';
import { AdsConfig } from '../../utils/ads';
import { AppConfig } from '../../utils/app_config';

type AdPlayer = Pick<VideoPlayer, 'start' | 'pause' | 'stop'>;
type PlayerIntent = 'start' | 'pause' | 'stop' | 'show';

/** Each ad event: its console line (none for "not ready") and what it does. */
const EVENT_TABLE: Record<
  Exclude<keyof FullScreenVideoAdHandlers, 'onFail'>,
  [string | null, PlayerIntent]
> = {
  onShow: ['视频广告显示', 'pause'],
  onClick: ['视频广告点击', 'start'],
  onSkip: ['视频广告跳过', 'start'],
  onClose: ['视频广告关闭', 'start'],
  onFinish: ['视频广告结束', 'start'],
  onReady: ['视频广告就绪', 'show'],
  onUnReady: [null, 'stop'],
};

/** The SDK's code for both its download-type and its load-type options. */
const LOAD_OPTION = 1;

/** Whether the configuration asks for the full-screen video ad before playback. */
export function playStartAdWanted(): boolean {
  return AppConfig.isAds && AppConfig.ads?.playStart?.show === true;
}

/**
 * The full-screen video ad before playback. While it is on screen the player is held: a lesson that
 * arrives meanwhile is loaded without starting, so it never plays behind the ad.
 */
export class DetailFullScreenAd {
  private session: FullScreenVideoAdSession | null = null;
  private shown = false;

  constructor(
    private readonly player: AdPlayer,
    private readonly sdk: AdSdk,
  ) {}

  /** True between the ad's "shown" and the event that gives the screen back. */
  get holdsPlayback(): boolean {
    return this.shown;
  }

  showFullAds(): void {
    if (playStartAdWanted()) this.initDetailFullScreenVideoAd();
    else this.act('start');
  }

  initDetailFullScreenVideoAd(): void {
    const handlers: FullScreenVideoAdHandlers = {
      onFail: (error) => {
        console.log(`视频广告错误 ${error}`);
        this.act('start');
      },
    };
    for (const [event, [line, intent]] of Object.entries(EVENT_TABLE)) {
      handlers[event as keyof typeof EVENT_TABLE] = () => {
        if (line !== null) console.log(line);
        this.act(intent);
      };
    }
    const session = this.sdk.subscribeFullScreenVideo(handlers);
    this.session = session;
    session
      .load({
        ...bothBuilds(AdsConfig.fullScreenVideoCodeId),
        downloadType: LOAD_OPTION,
        adLoadType: LOAD_OPTION,
      })
      .catch((error: unknown) => console.log('the full-screen video ad could not be requested:', error));
  }

  /** The ad belongs to the page: leaving it takes a shown ad away and drops one still loading. */
  dispose(): void {
    this.session?.cancel();
    this.session = null;
    this.shown = false;
  }

  private act(intent: PlayerIntent): void {
    if (intent === 'show') {
      this.session
        ?.show()
        .catch((error: unknown) => console.log('the full-screen video ad could not be shown:', error));
      return;
    }
    this.shown = intent === 'pause';
    this.player[intent]().catch((error: unknown) => console.log(`the player did not ${intent}:`, error));
  }
}
