import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendBody } from '../assets/http_reply';
import { fixedPicture } from '../assets/fixed_pictures';
import { CONFIG_PICTURE_SOURCES } from './config_picture_sources';

/** Pictures the configuration document points at: guide tiles, the home banner, the share page. */
export const PICTURES_PREFIX = '/pictures/';

export function picturePath(name: string): string {
  return `${PICTURES_PREFIX}${name}`;
}

/** Answers the pictures above; false for any other path. */
export function handleConfigPicture(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  if (!pathname.startsWith(PICTURES_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const name = pathname.slice(PICTURES_PREFIX.length);
  if (!Object.hasOwn(CONFIG_PICTURE_SOURCES, name)) return false;
  const picture = fixedPicture(name);
  sendBody(
    req,
    res,
    200,
    { 'content-type': picture.type, 'cache-control': 'public, max-age=86400' },
    picture.bytes,
  );
  return true;
}
