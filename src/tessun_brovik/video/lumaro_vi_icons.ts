import { compass, film, home, person, shareSocial, star } from 'ionicons/icons';

import type { LumaroBarKind } from './lumaro_vi_tabs';

/** A "NEW" badge: a rounded tag with the word cut out, drawn in the tab's colour. */
const NEW_BADGE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill='currentColor' fill-rule='evenodd' d='M64 128h384a48 48 0 0 1 48 48v160a48 48 0 0 1-48 48H64a48 48 0 0 1-48-48V176a48 48 0 0 1 48-48z" +
  'M88 320V192h26l52 78v-78h26v128h-26l-52-78v78z' +
  'M214 192h84v24h-58v28h52v24h-52v28h58v24h-84z' +
  "M314 192h27l17 84 22-84h24l22 84 17-84h27l-32 128h-25l-21-80-21 80h-25z'/></svg>";

/** The same icon serves the selected and the unselected tab. */
export const LUMARO_BAR_ICONS: Readonly<Record<LumaroBarKind, string>> = {
  home,
  star,
  explore: compass,
  news: NEW_BADGE,
  movie: film,
  share: shareSocial,
  setting: person,
};
