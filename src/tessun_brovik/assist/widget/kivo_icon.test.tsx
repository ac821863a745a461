import { chevronForward } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { KivoIcon } from './kivo_icon';

describe('KivoIcon', () => {
  it('draws the icon set markup inline, hidden from screen readers', () => {
    const html = renderToStaticMarkup(<KivoIcon icon={chevronForward} className="extra" />);
    expect(html).toMatch(/^<i class="kivo-icon extra" aria-hidden="true"><svg [^>]*class='ionicon'/);
    expect(html).toContain("class='ionicon-fill-none'");
  });

  it.each([
    'https://127.0.0.1/icon.svg',
    'data:image/svg+xml;base64,PHN2Zz4=',
    '<img src=x onerror=alert(1)>',
  ])('refuses %s, which is not an inline icon of the set', (icon) => {
    expect(() => renderToStaticMarkup(<KivoIcon icon={icon} />)).toThrow('not an inline ionicons icon');
  });
});
