/*
 * Checks which key presses become player intents, given the key, its modifiers and the element
 * that has the focus. Real elements are put into the document as targets and removed after each
 * test, because the answer depends on the target's type and on what surrounds it. The key list is
 * shared: the same keys that act on the page must all be silent in a text field.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { keyIntent, type KeyIntent } from './detail_keys';

const made: Element[] = [];

/**
 * Returns the marked inner element if there is one, otherwise the outermost, so a target can sit
 * inside the control under test.
 */
function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  made.push(holder);
  return holder.querySelector('[data-target]') ?? holder.firstElementChild!;
}

const press = (key: string, target: EventTarget | null, modifiers: Partial<KeyboardEventInit> = {}) =>
  keyIntent(new KeyboardEvent('keydown', { key, ...modifiers }), target);

afterEach(() => {
  // splice(0) empties the list while handing over its holders, so none is removed twice.
  for (const holder of made.splice(0)) holder.remove();
});

describe('the detail page key table', () => {
  const keys: [string, KeyIntent][] = [
    [' ', 'playPause'],
    ['k', 'playPause'],
    ['K', 'playPause'],
    ['ArrowLeft', 'seekBackward'],
    ['ArrowRight', 'seekForward'],
    ['ArrowUp', 'volumeUp'],
    ['ArrowDown', 'volumeDown'],
    ['f', 'fullScreen'],
    ['m', 'mute'],
    ['n', 'next'],
    ['Escape', 'escape'],
  ];
  for (const [key, intent] of keys) {
    it(`"${key}" on the page asks for ${intent}`, () => {
      expect(press(key, document.body)).toBe(intent);
      // A slider is an input without typing and is not pressed by a space, so even the space still
      // means playPause here.
      expect(press(key, element('<input type="range" data-target>'))).toBe(intent);
      // A focused button takes a space as its own press; every other key still reaches the player.
      const button = element('<button type="button"><span data-target>next</span></button>');
      // The target is the span, so the null for a space also shows that the lookup climbs to the
      // surrounding button.
      expect(press(key, button)).toBe(key === ' ' ? null : intent);
    });
  }

  const fields: [string, string][] = [
    ['a search field', '<input type="search" data-target>'],
    ['a plain input', '<input data-target>'],
    ['a text area', '<textarea data-target></textarea>'],
    ['an editable box', '<div contenteditable="true"><span data-target>x</span></div>'],
    ['the inner input of an Ionic search bar', '<ion-searchbar><input data-target></ion-searchbar>'],
  ];
  for (const [name, html] of fields) {
    it(`keys typed into ${name} never reach the player`, () => {
      const target = element(html);
      // The second argument names the failing key, since one test runs through the whole list.
      for (const [key] of keys) expect(press(key, target), key).toBeNull();
    });
  }

  it('repeats a held seek or volume key, not a held toggle', () => {
    const held = (key: string) => press(key, document.body, { repeat: true });
    expect(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].map(held)).toEqual([
      'seekBackward',
      'seekForward',
      'volumeUp',
      'volumeDown',
    ]);
    // Without this rule a held n would run through lesson after lesson, and a held f would flip
    // full screen back and forth.
    expect([' ', 'k', 'f', 'm', 'n', 'Escape'].map(held)).toEqual([null, null, null, null, null, null]);
  });

  it('leaves shortcuts and other keys alone', () => {
    // The modifier is checked before the table, so f is refused here although it has an entry; x
    // and Enter below have none.
    expect(press('f', document.body, { ctrlKey: true })).toBeNull();
    expect(press('k', document.body, { metaKey: true })).toBeNull();
    expect(press('ArrowLeft', document.body, { altKey: true })).toBeNull();
    expect(press('x', document.body)).toBeNull();
    expect(press('Enter', document.body)).toBeNull();
  });
});
