const ATTRIBUTE = 'data-toast-anchor';

/** Marks a bar at the bottom of a page, such as the tab bar, that toasts stand above instead of on. */
export const toastAnchorProps = { [ATTRIBUTE]: '' } as const;

/** The marked bar the user sees now, if any: pages covered by another keep theirs laid out but hidden. */
export function visibleToastAnchor(): HTMLElement | undefined {
  const marked = document.querySelectorAll<HTMLElement>(`[${ATTRIBUTE}]`);
  return Array.from(marked).find(
    (bar) => bar.getClientRects().length > 0 && getComputedStyle(bar).visibility === 'visible',
  );
}
