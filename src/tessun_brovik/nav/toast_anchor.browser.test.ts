import { afterEach, expect, it } from 'vitest';

import { toastAnchorProps, visibleToastAnchor } from './toast_anchor';

const [attribute] = Object.keys(toastAnchorProps);

afterEach(() => document.body.replaceChildren());

/** A page holding a marked bar, inside a holder styled `holderStyle`. */
function markedBar(holderStyle: string): HTMLElement {
  const holder = document.body.appendChild(document.createElement('div'));
  holder.setAttribute('style', holderStyle);
  const bar = holder.appendChild(document.createElement('nav'));
  bar.setAttribute(attribute, '');
  bar.textContent = 'tabs';
  return bar;
}

it.each([
  ['on a page covered by another (hidden, still laid out)', 'visibility: hidden'],
  ['in a part that is not laid out', 'display: none'],
])('a bar %s is not an anchor', (_, style) => {
  markedBar(style);
  expect(visibleToastAnchor()).toBeUndefined();
});

it('the bar the user sees is the anchor, also when covered pages hold theirs', () => {
  markedBar('visibility: hidden');
  const shown = markedBar('');
  expect(visibleToastAnchor()).toBe(shown);
});

it('without a marked bar there is no anchor', () => {
  expect(visibleToastAnchor()).toBeUndefined();
});
