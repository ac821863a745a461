/** The route argument of the video detail page. */
export interface KivoDetailRoute {
  /** the video id as decimal integer text */
  vodId: string;
  vodName: string;
}

/** The detail page's argument for a listed video; none for a record without a usable id. */
export function kivoDetailRoute(
  vodId: number | null | undefined,
  vodName: string | null | undefined,
): KivoDetailRoute | null {
  if (vodId === null || vodId === undefined || !Number.isSafeInteger(vodId)) return null;
  return { vodId: String(vodId), vodName: vodName ?? '' };
}
