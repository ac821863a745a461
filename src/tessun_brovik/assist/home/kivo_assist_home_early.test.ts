import { describe, expect, it } from 'vitest';

import { keepHomeModel, startHomeEarly, takeHomeModel } from './kivo_assist_home_early';

describe('the early home model', () => {
  it('is found again by a render that was thrown away, and is one page’s alone once kept', async () => {
    await startHomeEarly();
    const first = takeHomeModel();
    // A render abandoned before its commit took the model; the render that replaces it finds it too.
    expect(takeHomeModel()).toBe(first);
    keepHomeModel(first);
    const later = takeHomeModel();
    expect(later).not.toBe(first);
    // Keeping a fresh model changes nothing for the next page.
    keepHomeModel(later);
    expect(takeHomeModel()).not.toBe(later);
  });
});
