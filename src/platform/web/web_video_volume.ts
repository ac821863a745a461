import type { MediaVolume } from '../video_player';

/** A browser has no system media volume: the level is that of every video element the app plays. */
export class WebMediaVolume implements MediaVolume {
  private level = 1;
  private readonly elements = new Set<HTMLMediaElement>();

  register(element: HTMLMediaElement): void {
    element.volume = this.level;
    this.elements.add(element);
  }

  unregister(element: HTMLMediaElement): void {
    this.elements.delete(element);
  }

  get(): Promise<number> {
    return Promise.resolve(this.level);
  }

  set(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
    for (const element of this.elements) element.volume = this.level;
    return Promise.resolve();
  }
}
