import { afterEach, describe, expect, it } from 'vitest';

import { KivoConfig } from '../../kivo_source/kivo_config';
import { FixedScreen } from '../../platform/node/node_identity';
import { nodePlatform } from '../../platform/node/node_platform';
import { setPlatform } from '../../platform/platform';
import { SQScreen } from './sqscreen';

afterEach(() => {
  KivoConfig.resetForTests();
  setPlatform(nodePlatform());
});

describe('SQScreen', () => {
  it('derives the stage and banner sizes from the current window width', () => {
    const screen = new FixedScreen(414);
    setPlatform(nodePlatform({ screen }));
    expect([SQScreen.width, SQScreen.stageWidth, SQScreen.slideMaxHeight]).toEqual([414, 390, 188.5]);
    expect(SQScreen.slideMinHeight).toBeCloseTo(134.642857, 6);
    expect(SQScreen.slideHeight).toBe(188.5);
    KivoConfig.kivoIsIpad = true;
    expect(SQScreen.slideHeight).toBeCloseTo(134.642857, 6);
    screen.metrics = { ...screen.metrics, width: 1024 };
    expect(SQScreen.stageWidth).toBe(1000);
  });
});
