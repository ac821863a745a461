/** What the catalogue routes need of the catalogue. */
export interface VodCatalogue {
  /**
   * A method that returns null or undefined makes the request a 404; an empty list is still a 200.
   */
  list(c: Record<string, string>, skip: number, limit: number): unknown;
  search(k: string, skip: number, limit: number): unknown;
  features(skip: number, limit: number): unknown;
  specials(typeId: number, specialType: string, skip: number, limit: number): unknown;
  banners(typeId: number): unknown;
  homeCategories(typeId: number, skip: number, limit: number): unknown;
  detail(id: number): unknown;
  lesson(vodId: number, source: number, lesson: number): unknown;
}

export type VodAnswer = { status: 200; value: unknown } | { status: 400 | 404; message: string };

const DEFAULT_LIMIT = 20;
/** Larger pages are cut to this size: no screen asks for more, and it bounds the work per request. */
export const MAX_LIMIT = 100;

/**
 * Marks errors caused by the request, which `answerVod` turns into a 400; other errors pass
 * through it to the caller.
 */
class BadQuery extends Error {}

/**
 * A missing or empty parameter takes the fallback. Otherwise one to nine digits are accepted, so
 * "-1", "1.5" and a ten-digit number throw `BadQuery`.
 */
function integer(text: string | null, name: string, fallback: number): number {
  if (text === null || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new BadQuery(`"${name}" must be a non-negative integer`);
  return Number(text);
}

/**
 * Without parameters this gives skip 0 and limit 20; limit=500 becomes 100, and limit=0 stays 0.
 */
function paging(query: URLSearchParams): { skip: number; limit: number } {
  return {
    skip: integer(query.get('skip'), 'skip', 0),
    limit: Math.min(integer(query.get('limit'), 'limit', DEFAULT_LIMIT), MAX_LIMIT),
  };
}

/**
 * `decodeURIComponent` throws a URIError for an escape such as "%E0%A4%A"; rethrown as `BadQuery`
 * it ends as a 400.
 */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new BadQuery(`malformed escape in "${part}"`);
  }
}

/** The conditions of `c[key]=value` members; a bare `c` means none. */
export function conditionsOf(query: URLSearchParams): Record<string, string> {
  const c: Record<string, string> = {};
  for (const [key, value] of query) {
    const match = /^c\[([A-Za-z0-9_]+)\]$/.exec(key);
    // "c[type_id]=3" becomes { type_id: "3" }. A key given twice keeps its last value, and keys of
    // another form are ignored, not refused.
    if (match !== null) c[match[1]] = value;
  }
  return c;
}

/**
 * `m` is the match of the route's pattern, so captured parts start at m[1].
 */
type Answer = (m: string[], q: URLSearchParams, cat: VodCatalogue) => unknown;
type PagedAnswer = (
  m: string[],
  q: URLSearchParams,
  cat: VodCatalogue,
  skip: number,
  limit: number,
) => unknown;

/**
 * Reads skip and limit when the route is answered, inside the try of `answerVod`, so that a bad
 * number becomes a 400. Routes not wrapped in it ignore both parameters.
 */
const paged =
  (answer: PagedAnswer): Answer =>
  (m, q, cat) => {
    const { skip, limit } = paging(q);
    return answer(m, q, cat, skip, limit);
  };

/**
 * Pattern source for `new RegExp`, hence the doubled backslash. An id of ten digits matches no
 * route and is a 404, not a 400.
 */
const ID = '(\\d{1,9})';
/**
 * The patterns are anchored at both ends and exclude each other, so their order does not matter;
 * keep that true when adding one.
 */
const ROUTES: { pattern: RegExp; answer: Answer }[] = [
  { pattern: /^\/?$/, answer: paged((_m, q, cat, skip, limit) => cat.list(conditionsOf(q), skip, limit)) },
  {
    pattern: /^\/search$/,
    answer: paged((_m, q, cat, skip, limit) => cat.search(q.get('k') ?? '', skip, limit)),
  },
  { pattern: /^\/features$/, answer: paged((_m, _q, cat, skip, limit) => cat.features(skip, limit)) },
  {
    pattern: new RegExp(`^/types/${ID}/special_type/([^/]+)$`),
    answer: paged((m, _q, cat, skip, limit) => cat.specials(Number(m[1]), decoded(m[2]), skip, limit)),
  },
  { pattern: new RegExp(`^/home/types/${ID}/rotations$`), answer: (m, _q, cat) => cat.banners(Number(m[1])) },
  {
    pattern: new RegExp(`^/home/types/${ID}/categories$`),
    answer: paged((m, _q, cat, skip, limit) => cat.homeCategories(Number(m[1]), skip, limit)),
  },
  { pattern: new RegExp(`^/${ID}$`), answer: (m, _q, cat) => cat.detail(Number(m[1])) },
  {
    pattern: new RegExp(`^/${ID}/source/${ID}/lesson/${ID}$`),
    answer: (m, _q, cat) => cat.lesson(Number(m[1]), Number(m[2]), Number(m[3])),
  },
];

/**
 * Answers a catalogue request; `subPath` is the path after "/1.0.0/vods". A detail or lesson that
 * does not exist is a 404, like a path the catalogue does not know.
 */
export function answerVod(catalogue: VodCatalogue, subPath: string, query: URLSearchParams): VodAnswer {
  for (const route of ROUTES) {
    const match = route.pattern.exec(subPath);
    if (match === null) continue;
    try {
      const value = route.answer(match, query, catalogue);
      // Tests for null and undefined instead of falsiness, so values such as 0 or an empty text
      // still count as found.
      if (value === null || value === undefined) return { status: 404, message: `nothing at ${subPath}` };
      return { status: 200, value };
    } catch (error) {
      if (error instanceof BadQuery) return { status: 400, message: error.message };
      throw error;
    }
  }
  return { status: 404, message: `unknown catalogue path ${subPath}` };
}
