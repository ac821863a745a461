import './kivo_icon.css';

const MARKUP_START = ',';
const markups = new Map<string, string>();

/** The SVG text of an ionicons icon (shipped as "data:image/svg+xml;utf8,<svg …>"). */
function markupOf(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    if (!icon.startsWith('data:image/svg+xml;utf8,<svg')) throw new Error('not an inline ionicons icon');
    markup = icon.slice(icon.indexOf(MARKUP_START) + 1);
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * An icon of the ionicons set drawn inline, in the text colour, 1em square. Unlike `IonIcon` it has
 * no shadow root and parses nothing per use, which counts on screens that show many of them. The
 * markup is the bundled icon set's own, never outside input.
 */
export function KivoIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <i
      className={className === undefined ? 'kivo-icon' : `kivo-icon ${className}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
