/** What one build of the app shell is: its version and the paths of its files under the scope. */
export interface ShellManifest {
  version: string;
  /** paths relative to the scope, such as "index.html" and "assets/index-abc123.js" */
  files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'kivo-shell-';

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

/** The caches of earlier builds, which the new one removes once it is in charge. */
export function staleShellCaches(names: readonly string[], version: string): string[] {
  const current = shellCacheName(version);
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

export interface ShellRequest {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

/**
 * The shell file that answers a request, or null to leave it to the network. Only the app's own files
 * are answered: the catalogue API, pictures, media and every other address always go out, so nothing
 * the server says is ever served stale. A top-level page load of the app's entry gets the kept
 * index.html, whatever its query (the tablet start adds one).
 */
export function shellFileFor(
  request: ShellRequest,
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  if (request.mode === 'navigate') {
    if (request.destination !== 'document') return null;
    return path === '' || path === 'index.html' ? 'index.html' : null;
  }
  return url.search === '' && files.has(path) ? path : null;
}
