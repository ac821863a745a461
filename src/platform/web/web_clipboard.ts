import type { Clipboard } from '../clipboard';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('The clipboard is not available here (it needs a secure context)');
    }
    await navigator.clipboard.writeText(text);
  }
}
