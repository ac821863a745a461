import type { ServerResponse } from 'node:http';

/**
 * Lets the app run from a dev server on another origin: the API and media answer any origin (no
 * credentials are involved), and preflights allow the headers the app sends.
 */
export function corsHeaders(clientTag: string): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, OPTIONS',
    'access-control-allow-headers': [
      'appid',
      'appversion',
      `${clientTag}.client`,
      'sign',
      // the app sends these two as request headers too
      'access-control-allow-origin',
      'access-control-allow-methods',
      'content-type',
      'range',
    ].join(', '),
    'access-control-expose-headers': 'content-length, content-range, accept-ranges',
    'access-control-max-age': '600',
  };
}

export function applyCors(res: ServerResponse, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, { 'content-length': 0 });
  res.end();
}
