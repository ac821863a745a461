import { KivoConfig } from '../../kivo_source/kivo_config';
import type { WindowMetrics } from '../../platform/screen_metrics';
import { platform } from '../../platform/platform';

/** Screen-size formulas in logical pixels, read from the main window afresh on every call. */
export class SQScreen {
  static get mediaQuery(): WindowMetrics {
    return platform().screen.current();
  }

  static get width(): number {
    return SQScreen.mediaQuery.width;
  }

  static get stageWidth(): number {
    return SQScreen.width - 24;
  }

  /** Banner height on phones. */
  static get slideMaxHeight(): number {
    return ((SQScreen.width - 24) * 580) / 1200;
  }

  /** Banner height on tablets. */
  static get slideMinHeight(): number {
    return ((SQScreen.width - 24) * 580) / 1680;
  }

  static get slideHeight(): number {
    return KivoConfig.kivoIsIpad === true ? SQScreen.slideMinHeight : SQScreen.slideMaxHeight;
  }
}
