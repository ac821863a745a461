import type { VideoPlayer } from '../../../platform/video_player';
import { type PageModel, Store } from '../../utils/store';

/** What the player's view is laid out by: full screen or not, and the picture's natural size. */
export interface PlayerFrame {
  readonly fullScreen: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

function frameOf(player: VideoPlayer): PlayerFrame {
  const { fullScreen, videoWidth, videoHeight } = player.value;
  return { fullScreen, videoWidth, videoHeight };
}

/** The frame of one player, told again only when one of its three values changes. */
export class PlayerFrameStore extends Store<PlayerFrame> implements PageModel {
  private listening = false;

  constructor(private readonly player: VideoPlayer) {
    super(frameOf(player));
  }

  /** Follows the player, from its value now: it may have changed since the store was made. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.player.addListener(this.onValue);
    this.onValue();
  }

  dispose(): void {
    if (!this.listening) return;
    this.listening = false;
    this.player.removeListener(this.onValue);
  }

  private readonly onValue = (): void => this.update(frameOf(this.player));
}
