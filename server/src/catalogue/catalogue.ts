/*
 * Answers the demo server's catalogue queries from an in-memory SQLite database that is filled
 * once, when the catalogue is opened. Public methods normalise ids, choose a statement and pass it
 * to one shared query helper, which keeps prepared statements by SQL text; the rows then become
 * JSON records. The tag classes, hot list and home blocks are computed on first use and cached,
 * and callers receive deep copies of them. Unusable ids or conditions give an empty list or null
 * instead of an exception. Closing must come last, because queries need the open database.
 */
import type Database from 'better-sqlite3';
import { whereOf } from './conditions';
import { homePlan, type HomeBlock } from './home_blocks';
import {
  detailOf,
  lessonNameOf,
  listVideoOf,
  serialsOf,
  summaryOf,
  VOD_COLUMNS,
  type Json,
  type VodRow,
} from './records';
import { searchPlan } from './search';
import { buildStore, type Store } from './store';
import { tagClassesOf } from './tag_classes';
import { subType, topType } from './type_tree';
import { lessonUrl, pictureUrl } from './urls';

export { BROKEN_LESSON, ORIGIN_RELATIVE_PREFIXES } from './urls';
export type { Json } from './records';

export interface CatalogueOptions {
  /** the same seed always gives the same catalogue */
  seed?: number;
  /** number of videos */
  size?: number;
}

type JsonObject = { [key: string]: Json };

/** A page is at most this long, whatever the client asks for. */
export const MAX_PAGE = 100;
const BLOCK_VIDEOS = 6;
const BANNERS = 6;
const HOTS = 10;
const RECOMMENDED = 6;

function toInt(value: number | string): number | null {
  // Number('') is 0, so blank text becomes NaN first and cannot pass for id 0. The strings "12"
  // and " 12 " both give 12, while "12a", 1.5 and anything beyond the safe integers give null.
  const n = typeof value === 'number' ? value : Number(value.trim() === '' ? NaN : value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The demo server's read-only catalogue: a seeded, generated set of videos in SQLite. */
export class Catalogue {
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * Keyed by top-level type id and never invalidated, which holds because this class only reads
   * the tables after they are built.
   */
  private readonly homeBlocks = new Map<number, JsonObject[]>();
  private cachedTagClasses: JsonObject | null = null;
  private cachedHots: JsonObject[] | null = null;

  private readonly db: Database.Database;

  private constructor(
    private readonly store: Store,
    readonly seed: number,
    readonly size: number,
  ) {
    this.db = store.db;
  }

  static open({ seed = 1, size = 600 }: CatalogueOptions = {}): Catalogue {
    if (!Number.isSafeInteger(seed)) throw new RangeError(`catalogue seed must be an integer, got ${seed}`);
    if (!Number.isSafeInteger(size) || size < 2)
      throw new RangeError(`catalogue size must be at least 2, got ${size}`);
    return new Catalogue(buildStore(seed, size), seed, size);
  }

  /** the "tagClasses" section of the configuration document */
  tagClasses(): JsonObject {
    this.cachedTagClasses ??= tagClassesOf(this.store.facts, this.store.pools);
    // A copy, so that a caller changing the result cannot alter what later calls return.
    return structuredClone(this.cachedTagClasses);
  }

  /** the "hots" list of the configuration document: the most watched videos */
  hots(): JsonObject[] {
    this.cachedHots ??= this.rows(`SELECT ${VOD_COLUMNS} FROM vod ORDER BY hits DESC LIMIT ?`, HOTS).map(
      summaryOf,
    );
    return structuredClone(this.cachedHots);
  }

  /** videos matching every condition, newest first */
  list(c: Readonly<Record<string, unknown>>, skip: number, limit: number): JsonObject[] {
    const where = whereOf(c);
    // Null means some condition can match nothing, such as a type_id of "abc". An empty clause is
    // the opposite case and lists every video, so the two must stay apart.
    if (where === null) return [];
    const sql = `SELECT ${VOD_COLUMNS} FROM vod ${where.sql} ORDER BY vod_id DESC LIMIT ? OFFSET ?`;
    return this.page(sql, where.params, skip, limit);
  }

  /** videos whose name contains the keyword, whatever its letter case */
  search(k: string, skip: number, limit: number): JsonObject[] {
    const plan = searchPlan(k);
    return this.page(plan.sql, plan.params, skip, limit);
  }

  features(skip: number, limit: number): JsonObject[] {
    return this.page(
      `SELECT ${VOD_COLUMNS} FROM vod WHERE feature = 1 ORDER BY vod_id DESC LIMIT ? OFFSET ?`,
      [],
      skip,
      limit,
    );
  }

  /** the videos of one themed collection of a type */
  specials(typeId: number | string, specialType: string, skip: number, limit: number): JsonObject[] {
    const id = toInt(typeId);
    if (id === null) return [];
    // Paging happens in the inner query, on the collection's own rows; the outer query only loads
    // those videos and sorts them again. LIMIT and OFFSET are still the last two placeholders, as
    // page() needs.
    const sql =
      `SELECT ${VOD_COLUMNS} FROM vod WHERE vod_id IN (SELECT vod_id FROM vod_special ` +
      'WHERE type_id_1 = ? AND special_type = ? ORDER BY vod_id DESC LIMIT ? OFFSET ?) ORDER BY vod_id DESC';
    return this.page(sql, [id, specialType], skip, limit);
  }

  /** the carousel of a type's home page: its most watched videos */
  banners(typeId: number | string): JsonObject[] {
    const id = toInt(typeId);
    if (id === null) return [];
    // Only these two literals can enter the SQL text as a column name; the id itself is bound. An
    // id that names neither kind of type ends in an empty list.
    const column = topType(id) ? 'type_id_1' : subType(id) ? 'type_id' : null;
    if (column === null) return [];
    const sql = `SELECT ${VOD_COLUMNS} FROM vod WHERE ${column} = ? ORDER BY hits DESC LIMIT ?`;
    return this.rows(sql, id, BANNERS).map((r) => listVideoOf(this.seed, r));
  }

  /** the category blocks of a type's home page; blocks without videos are left out */
  homeCategories(typeId: number | string, skip: number, limit: number): JsonObject[] {
    const id = toInt(typeId);
    const type = id === null ? undefined : topType(id);
    if (type === undefined) return [];
    let blocks = this.homeBlocks.get(type.id);
    if (blocks === undefined) {
      // Empty blocks are dropped before caching and slicing, so skip and limit count only blocks
      // that are shown. With 8 planned and 2 empty, skip 5 leaves just the sixth.
      blocks = homePlan(type)
        .map((b) => this.blockOf(b))
        .filter((b) => (b.videos as Json[]).length > 0);
      this.homeBlocks.set(type.id, blocks);
    }
    const [from, count] = pageBounds(skip, limit);
    return structuredClone(blocks.slice(from, from + count));
  }

  /** one video with its play sources, lessons and recommendation groups; null when there is none */
  detail(id: number | string): JsonObject | null {
    const row = this.row(toInt(id));
    return row === undefined ? null : detailOf(this.seed, row, this.recommendsOf(row));
  }

  /** the playable address of one lesson (both numbers 1-based); null when the video has no such lesson */
  lesson(vodId: number | string, source: number | string, lesson: number | string): JsonObject | null {
    const row = this.row(toInt(vodId));
    const s = toInt(source);
    const l = toInt(lesson);
    if (row === undefined || s === null || l === null) return null;
    // Sources count from 1, so 0 or a number past the last source reads outside the array and
    // gives undefined. With serials "24,20", source 2 has lessons 1 to 20, and asking it for
    // lesson 21 returns null.
    const serial = serialsOf(row)[s - 1];
    if (serial === undefined || l < 1 || l > serial) return null;
    return { name: lessonNameOf(row, l, serial), url: lessonUrl(row.vod_id, s, l) };
  }

  /**
   * Cached statements belong to this connection, so they are dropped with it. Any query made
   * afterwards throws.
   */
  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private blockOf(b: HomeBlock): JsonObject {
    // The first element is the member query up to its WHERE clause, the rest its parameters in
    // placeholder order. ORDER BY and LIMIT are appended below for all three variants, so none may
    // bring its own.
    const [members, ...params]: [string, ...(string | number)[]] =
      b.category === 'banner'
        ? ['SELECT vod_id FROM vod WHERE vod_level = ?', b.level]
        : b.category === 'type'
          ? ['SELECT vod_id FROM vod WHERE type_id = ?', b.attr.id]
          : [
              'SELECT vod_id FROM vod_special WHERE type_id_1 = ? AND special_type = ?',
              b.type.id,
              b.special.key,
            ];
    // The inner ORDER BY decides which videos make the cut; the outer one is needed as well,
    // because IN keeps no order.
    const sql = `SELECT ${VOD_COLUMNS} FROM vod WHERE vod_id IN (${members} ORDER BY vod_id DESC LIMIT ?) ORDER BY vod_id DESC`;
    const videos = this.rows(sql, ...params, BLOCK_VIDEOS).map(summaryOf);
    const typeId = b.category === 'type' ? b.attr.id : b.type.id;
    const name = b.category === 'banner' ? b.name : b.category === 'type' ? b.attr.name : b.special.name;
    return {
      type_id: String(typeId),
      special_type: b.category === 'special' ? b.special.key : null,
      type_name: name,
      type_logo: pictureUrl('thumb', `block-${typeId}-${b.category}`, name),
      category: b.category,
      videos,
      vod_level: b.category === 'banner' ? b.level : null,
    };
  }

  private recommendsOf(r: VodRow): Json[] {
    const groups: Json[] = [];
    // Starts with the closest older videos of the same sub-type, so neighbouring videos get
    // different suggestions.
    const near = this.rows(
      `SELECT ${VOD_COLUMNS} FROM vod WHERE type_id = ? AND vod_id < ? ORDER BY vod_id DESC LIMIT ?`,
      r.type_id,
      r.vod_id,
      RECOMMENDED,
    );
    // Near the old end of a sub-type the gap is filled with the closest newer videos. If only two
    // older ones exist, four newer ones follow them, in ascending id order.
    if (near.length < RECOMMENDED) {
      near.push(
        ...this.rows(
          `SELECT ${VOD_COLUMNS} FROM vod WHERE type_id = ? AND vod_id > ? ORDER BY vod_id ASC LIMIT ?`,
          r.type_id,
          r.vod_id,
          RECOMMENDED - near.length,
        ),
      );
    }
    if (near.length > 0) groups.push({ name: '猜你喜欢', videos: near.map(summaryOf) });
    const hot = this.rows(
      `SELECT ${VOD_COLUMNS} FROM vod WHERE type_id_1 = ? AND vod_id <> ? ORDER BY hits DESC LIMIT ?`,
      r.type_id_1,
      r.vod_id,
      RECOMMENDED,
    );
    if (hot.length > 0) groups.push({ name: '同类热播', videos: hot.map(summaryOf) });
    // Splitting an empty cast string gives one empty string, which is how a video without actors
    // skips this group.
    const lead = r.vod_actor.split(',')[0];
    if (lead !== '') {
      const sql =
        `SELECT ${VOD_COLUMNS} FROM vod WHERE vod_id IN (SELECT vod_id FROM vod_tag ` +
        `WHERE kind = 'actor' AND value = ? AND vod_id <> ? ORDER BY vod_id DESC LIMIT ?) ORDER BY vod_id DESC`;
      const works = this.rows(sql, lead, r.vod_id, RECOMMENDED);
      // Fewer than three other works are not worth a group of their own. Groups are not compared
      // with each other, so one video may appear in several.
      if (works.length >= 3) groups.push({ name: `${lead}的更多作品`, videos: works.map(summaryOf) });
    }
    return groups;
  }

  private row(id: number | null): VodRow | undefined {
    return id === null ? undefined : this.rows(`SELECT ${VOD_COLUMNS} FROM vod WHERE vod_id = ?`, id)[0];
  }

  /**
   * The statement must end its placeholders with LIMIT and then OFFSET, because the bounds are
   * bound after params in that order. A zero count returns before the database is touched.
   */
  private page(sql: string, params: (string | number)[], skip: number, limit: number): JsonObject[] {
    const [from, count] = pageBounds(skip, limit);
    if (count === 0) return [];
    return this.rows(sql, ...params, count, from).map((r) => listVideoOf(this.seed, r));
  }

  /**
   * Statements are cached by their exact text, so values must be bound and never spliced in, or
   * the map would grow with every new value. The cast to VodRow holds only for queries that select
   * VOD_COLUMNS.
   */
  private rows(sql: string, ...params: (string | number)[]): VodRow[] {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement.all(...params) as VodRow[];
  }
}

/** skip and limit made safe: whole numbers, skip at least 0, limit between 0 and MAX_PAGE */
function pageBounds(skip: number, limit: number): [number, number] {
  // A skip of -3 or NaN starts at 0, and 7.9 starts at 7.
  const from = Number.isFinite(skip) ? Math.max(0, Math.floor(skip)) : 0;
  // A limit of 250 becomes 100 and 2.7 becomes 2. Infinity and NaN give 0, an empty page, not the
  // maximum.
  const count = Number.isFinite(limit) ? Math.min(MAX_PAGE, Math.max(0, Math.floor(limit))) : 0;
  return [from, count];
}
