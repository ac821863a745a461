import { AppConfig } from '../../utils/app_config';

const PLACEHOLDER = 'assist_image_defult.png';

/** `text` as a CSS string, for `url()`: the address of a local file, which may hold any character. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
}

let rule: HTMLStyleElement | null = null;

function update(): void {
  const url = AppConfig.getAssistFile(PLACEHOLDER).url;
  const css = url === '' ? '' : `.kivo-image{background-image:url(${cssString(url)})}`;
  if (rule === null) {
    if (css === '') return;
    rule = document.head.appendChild(document.createElement('style'));
  }
  if (rule.textContent !== css) rule.textContent = css;
}

let following = false;

/**
 * Draws the downloaded placeholder under every picture box through one style rule that follows the
 * picture map: a rule costs no redraw and no extra element per picture when the map is filled.
 */
export function followImagePlaceholder(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  update();
  AppConfig.assistFilesFillings.subscribe(update);
}
