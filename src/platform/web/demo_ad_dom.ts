import { WebUrlLauncher } from './web_url_launcher';

type Style = Partial<CSSStyleDeclaration>;

export const FONT = 'system-ui, -apple-system, "Noto Sans CJK SC", "Droid Sans Fallback", sans-serif';

/** A new element with inline style and text; the demo SDK ships no style sheet of its own. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The mark every creative carries, so that an ad is never taken for the app's own content. */
export function adBadge(extra: Style = {}): HTMLElement {
  const badge = element(
    'span',
    {
      padding: '2px 6px',
      borderRadius: '4px',
      background: 'rgba(0, 0, 0, 0.55)',
      color: '#fff',
      fontSize: '12px',
      lineHeight: '16px',
      pointerEvents: 'none',
      ...extra,
    },
    '广告',
  );
  badge.className = 'kivo-ad-badge';
  return badge;
}

export function pillButton(text: string, extra: Style = {}): HTMLButtonElement {
  const button = element(
    'button',
    {
      padding: '4px 12px',
      border: '1px solid rgba(255, 255, 255, 0.6)',
      borderRadius: '14px',
      background: 'rgba(0, 0, 0, 0.5)',
      color: '#fff',
      fontSize: '13px',
      lineHeight: '18px',
      cursor: 'pointer',
      ...extra,
    },
    text,
  );
  button.type = 'button';
  return button;
}

const launcher = new WebUrlLauncher();

/** Opens an ad's landing page in a new tab, cut off from the app. */
export function openLanding(url: string): void {
  void launcher.open(new URL(url), 'external');
}
