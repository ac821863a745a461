/*
 * Checks how the demo network's answers and slot ids are validated: relative addresses become
 * absolute, and bad input throws an error whose message starts with its code.
 */
import { describe, expect, it } from 'vitest';

import { checkSlot, parseCreative } from './demo_ad_network';

const BASE = 'http://127.0.0.1:8080/ads/creative/video?slot=946512874';
const good = {
  title: '极光手机 X1',
  image: '/ads/img/video.svg',
  width: 480,
  height: 270,
  video: 'http://127.0.0.1:8080/media/clip.mp4',
  duration_s: 6,
  click_url: '/ads/landing/video',
};

describe('demo ad network', () => {
  it('resolves the creative’s addresses against the network', () => {
    expect(parseCreative(good, 'video', BASE)).toMatchObject({
      image: 'http://127.0.0.1:8080/ads/img/video.svg',
      clickUrl: 'http://127.0.0.1:8080/ads/landing/video',
      durationS: 6,
    });
  });

  // Each row spoils one field of the good creative, so the 5002 can only come from that field.
  it.each([
    ['a script address to open', { click_url: 'javascript:alert(1)' }],
    ['a data picture', { image: 'data:image/svg+xml,<svg/>' }],
    ['no picture', { image: undefined }],
    ['a video ad without its clip', { video: null }],
  ])('refuses a creative with %s', (_name, change) => {
    expect(() => parseCreative({ ...good, ...change }, 'video', BASE)).toThrow(/^5002: /);
  });

  // A slot is exactly nine digits: these include eight digits, ten digits, and nine characters
  // ending in a letter.
  it.each(['xxx', '', '88742135', '8874213567', '88742135x'])('does not know the slot %j', (slot) => {
    expect(() => checkSlot(slot)).toThrow(/^40006: /);
  });
});
