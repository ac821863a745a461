import { SEEK_STEP_MS, VOLUME_STEP, type DetailMediaOwner } from './detail_media_owner';

/** What a key asks of the detail page. */
export type KeyIntent =
  | 'playPause'
  | 'seekBackward'
  | 'seekForward'
  | 'volumeUp'
  | 'volumeDown'
  | 'fullScreen'
  | 'mute'
  | 'next'
  | 'escape';

/** From `KeyboardEvent.key` (letters in lower case) to the intent. */
export const KEY_TABLE: Readonly<Record<string, KeyIntent>> = {
  ' ': 'playPause',
  k: 'playPause',
  ArrowLeft: 'seekBackward',
  ArrowRight: 'seekForward',
  ArrowUp: 'volumeUp',
  ArrowDown: 'volumeDown',
  f: 'fullScreen',
  m: 'mute',
  n: 'next',
  Escape: 'escape',
};

/** Each intent, carried out by the page's media owner. */
export const KEY_ACTIONS: Readonly<Record<KeyIntent, (owner: DetailMediaOwner) => void>> = {
  playPause: (owner) => owner.playPause(),
  seekBackward: (owner) => owner.seekBy(-SEEK_STEP_MS),
  seekForward: (owner) => owner.seekBy(SEEK_STEP_MS),
  volumeUp: (owner) => owner.volumeBy(VOLUME_STEP),
  volumeDown: (owner) => owner.volumeBy(-VOLUME_STEP),
  fullScreen: (owner) => owner.toggleFullScreen(),
  mute: (owner) => owner.toggleMute(),
  next: (owner) => owner.next(),
  escape: (owner) => owner.escape(),
};

export type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'repeat'>;

/** Intents a held key repeats; a held toggle acts once. */
const REPEATING: ReadonlySet<KeyIntent> = new Set(['seekBackward', 'seekForward', 'volumeUp', 'volumeDown']);

const TEXT_HOSTS = new Set(['TEXTAREA', 'SELECT', 'ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR']);
/** Input types that take no typing: their keys may drive the player. */
const KEYLESS_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'reset',
  'submit',
  'image',
  'color',
  'file',
]);

/** Controls that a space presses by itself: keyboard users reach them with Tab and press them so. */
const PRESSABLE =
  'button, a[href], summary, [role="button"], [role="tab"], [role="option"], input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"], input[type="reset"]';

/** Whether the key goes into something the user types in. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLInputElement) return !KEYLESS_INPUTS.has(target.type);
  return TEXT_HOSTS.has(target.tagName) || target.closest('ion-input, ion-textarea, ion-searchbar') !== null;
}

/** The intent of a key press, or null for keys the player leaves alone (shortcuts, typing). */
export function keyIntent(press: KeyPress, target: EventTarget | null): KeyIntent | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (isTextEntry(target)) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  if (key === ' ' && target instanceof Element && target.closest(PRESSABLE) !== null) return null;
  const intent = KEY_TABLE[key] ?? null;
  return intent !== null && press.repeat && !REPEATING.has(intent) ? null : intent;
}
