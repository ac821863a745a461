import Database from 'better-sqlite3';
import { BatchInsert } from './batch_insert';
import { FilterFacts } from './filter_facts';
import { castPools, makeVideo, type CastPools } from './video_maker';

/**
 * The catalogue's tables. Every filter the client can send has an index whose entries are ordered by
 * vod_id, so a filtered page is read in list order without sorting; multi-valued attributes (classes,
 * actors, directors) live in a tag table indexed the same way. Name search uses the one- and two-letter
 * pieces of every name (vod_gram) for short keywords and a trigram index for longer ones. Indexes are
 * made after the rows are in: building them in one pass is much faster than growing them row by row.
 */
const SCHEMA = `
CREATE TABLE vod (
  vod_id INTEGER PRIMARY KEY,
  vod_name TEXT NOT NULL,
  name_lc TEXT NOT NULL,
  vod_remarks TEXT NOT NULL,
  vod_score TEXT NOT NULL,
  vod_time INTEGER NOT NULL,
  vod_year TEXT NOT NULL,
  vod_area TEXT NOT NULL,
  vod_lang TEXT NOT NULL,
  vod_class TEXT NOT NULL,
  vod_actor TEXT NOT NULL,
  vod_director TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  type_id_1 INTEGER NOT NULL,
  vod_level INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  feature INTEGER NOT NULL,
  serials TEXT NOT NULL
);
CREATE TABLE vod_tag (kind TEXT NOT NULL, value TEXT NOT NULL, vod_id INTEGER NOT NULL);
CREATE TABLE vod_gram (gram TEXT NOT NULL, vod_id INTEGER NOT NULL);
CREATE TABLE vod_special (type_id_1 INTEGER NOT NULL, special_type TEXT NOT NULL, vod_id INTEGER NOT NULL);
CREATE VIRTUAL TABLE vod_name USING fts5(name_lc, content='vod', content_rowid='vod_id', tokenize='trigram');
`;

const INDEXES = `
CREATE INDEX vod_by_type ON vod (type_id);
CREATE INDEX vod_by_type_1 ON vod (type_id_1);
CREATE INDEX vod_by_level ON vod (vod_level);
CREATE INDEX vod_by_area ON vod (type_id_1, vod_area);
CREATE INDEX vod_by_year ON vod (type_id_1, vod_year);
CREATE INDEX vod_by_lang ON vod (type_id_1, vod_lang);
CREATE INDEX vod_by_feature ON vod (feature);
CREATE INDEX vod_by_hits ON vod (hits DESC);
CREATE INDEX vod_by_type_1_hits ON vod (type_id_1, hits DESC);
CREATE UNIQUE INDEX vod_tag_key ON vod_tag (kind, value, vod_id);
CREATE UNIQUE INDEX vod_gram_key ON vod_gram (gram, vod_id);
CREATE UNIQUE INDEX vod_special_key ON vod_special (type_id_1, special_type, vod_id);
INSERT INTO vod_name (vod_name) VALUES ('rebuild');
ANALYZE;
`;

export interface Store {
  db: Database.Database;
  facts: FilterFacts;
  pools: CastPools;
}

/** Builds an in-memory catalogue of `size` videos; the same seed always gives the same catalogue. */
export function buildStore(seed: number, size: number): Store {
  const db = new Database(':memory:');
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    const vods = new BatchInsert(db, 'vod', 18, 64);
    const tags = new BatchInsert(db, 'vod_tag', 3);
    const grams = new BatchInsert(db, 'vod_gram', 2);
    const specials = new BatchInsert(db, 'vod_special', 3);
    const pools = castPools(seed);
    const facts = new FilterFacts(pools);
    db.transaction(() => {
      for (let id = 1; id <= size; id++) {
        const v = makeVideo(seed, id, pools);
        facts.add(v);
        const nameLc = v.name.toLowerCase();
        vods.add(
          id,
          v.name,
          nameLc,
          v.remarks,
          v.score.toFixed(1),
          v.time,
          String(v.year),
          v.area,
          v.lang,
          v.classes.join(','),
          v.actors.join(','),
          v.director,
          v.typeId,
          v.typeId1,
          v.level,
          v.hits,
          v.feature ? 1 : 0,
          v.serials.join(','),
        );
        for (const c of v.classes) tags.add('class', c, id);
        for (const a of v.actors) tags.add('actor', a, id);
        tags.add('director', v.director, id);
        for (const g of shortPieces(nameLc)) grams.add(g, id);
        for (const s of v.specials) specials.add(v.typeId1, s, id);
      }
      for (const batch of [vods, tags, grams, specials]) batch.flush();
    })();
    db.exec(INDEXES);
    return { db, facts, pools };
  } catch (e) {
    db.close();
    throw new Error(`building the demo catalogue (seed ${seed}, size ${size}) failed: ${String(e)}`, {
      cause: e,
    });
  }
}

/** the distinct one- and two-letter pieces of a text, by code point */
export function shortPieces(text: string): Set<string> {
  const chars = Array.from(text);
  const out = new Set<string>();
  chars.forEach((c, i) => {
    out.add(c);
    if (i + 1 < chars.length) out.add(c + chars[i + 1]);
  });
  return out;
}
