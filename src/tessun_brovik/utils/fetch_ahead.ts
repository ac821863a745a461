/** The page's list of code to fetch ahead: a meta element, so that nothing is fetched before the app asks. */
export const FETCH_AHEAD_META = 'kivo-fetch-ahead';

/**
 * Hands the browser the code the build listed in the page (`scripts/fetch_ahead.ts`) to download and
 * compile now and run only when it is imported. Without the list (the development server) nothing is
 * fetched ahead; a failed download is fetched again by the import.
 */
export function fetchListedCodeAhead(): void {
  const list = document.querySelector<HTMLMetaElement>(`meta[name="${FETCH_AHEAD_META}"]`);
  for (const href of list?.content.split(' ') ?? []) {
    if (href === '') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // module scripts are fetched in CORS mode; the preload must match for the import to use it
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
