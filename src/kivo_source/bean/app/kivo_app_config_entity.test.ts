/*
 * Checks how the configuration document is read into nested entities and written back as JSON.
 * Most tests start from one sample text, replace a single value in it where needed, and read the
 * result into a new entity. They cover number and text conversion, unknown keys, absent and null
 * values, and the errors that stop a read. The tips record is tested on its own, against a full
 * list of its keys.
 */
import { describe, expect, it } from 'vitest';
import { KivoAppConfigApolloTips, KivoAppConfigEntity } from './kivo_app_config_entity';

/**
 * The order matters: the last test compares both the written keys and the entity's fields with
 * this list position by position.
 */
const TIPS = [
  'general_nomore', 'general_confirm', 'general_historical', 'general_all', 'assist_star',
  'assist_discover_types_class', 'assist_discover_types_area', 'assist_discover_types_year',
  'assist_discover_types_lang', 'assist_discover_types_star', 'assist_history_clean_complete',
  'assist_history_clean', 'assist_history_delete', 'assist_message', 'assist_home_search_vod',
  'assist_home_see_more', 'assist_search_result', 'assist_search_input', 'assist_search', 'assist_search_clean',
  'assist_search_hot', 'assist_player_fetch_failed_retry', 'assist_player_route', 'assist_player_introduction',
  'assist_player_actor', 'assist_player_next_lesson', 'assist_player_change_device', 'assist_player_anthology',
  'assist_player_failed_retry', 'assist_player_retry', 'assist_player_play', 'assist_player_pause',
  'assist_player_stop', 'assist_player_forward_10', 'assist_player_rewind_10', 'assist_player_forward_30',
  'assist_player_rewind_30', 'assist_player_no_video_info', 'assist_player_current_play', 'assist_player_progress',
  'refresh_header_idle', 'refresh_header_release', 'refresh_header_refreshing', 'refresh_header_complete',
  'refresh_footer_idle', 'refresh_footer_loading',
]; // prettier-ignore

/** A released document of the shape the server sends, numbers given as texts where servers do. */
function documentText(): string {
  // The same class list, [2024, 'Drama'], stands in the category and in its sub-category because
  // the two convert elements differently. The keys starting with "unknown" sit at different depths
  // for the test that expects them to be dropped.
  return JSON.stringify({
    _id: 'cfg-1',
    version: '1.0.3',
    status: 'settled',
    unknownRoot: { x: 1 },
    tagClasses: {
      types: [
        {
          type_id: '3',
          type_name: 'Films',
          type_extend: { class: [2024, 'Drama'], area: [] },
          attrs: [{ type_id: 31, type_name: 'Action', type_extend: { class: [2024, 'Drama'] } }],
        },
      ],
      homeTypes: [{ type_id: 1, type_name: 'Home', unknownHomeType: true }],
    },
    hots: [{ vod_id: '1024', vod_name: 'Hot', vod_score: 9.5 }],
    apollo: {
      cache: { unit: 's', value: '600' },
      ads: { launch: { id: 'splash-1', show: true, enter_first: 2 }, flow: { dividend: '4', offset: 1 } },
      btnavs: [
        { page: 'home', label: 'Home', show: true, selColor: '#ff0000' },
        {
          page: 'web',
          url: 'https://example.test/page',
          show: true,
          params: { source: '2', unknownParam: 'dropped' },
        },
      ],
      tips: { general_nomore: 'No more', assist_player_forward_10: 'Forward 10 s' },
    },
    newVersion: { _id: 'v2', type: 'unforce', desc_zh: '更新' },
  });
}

const read = (text: string): KivoAppConfigEntity =>
  new KivoAppConfigEntity().fromJson(JSON.parse(text) as Record<string, unknown>);

/**
 * Returns the sample with the value at one path replaced. The walk stops at the parent of the last
 * key, so the path needs at least one key and its parents must exist in the sample. List positions
 * work as text keys, such as "0".
 */
function withPath(path: string[], value: unknown): string {
  const doc = JSON.parse(documentText()) as Record<string, unknown>;
  let node = doc;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[path[path.length - 1]] = value;
  // An undefined value is left out by JSON.stringify, so passing undefined removes the key; null
  // stays in the text as null.
  return JSON.stringify(doc);
}

describe('configuration document', () => {
  it('reads a released document whole, numbers given as texts included', () => {
    const doc = read(documentText());
    expect(doc.status).toBe('settled');
    const [films] = doc.tagClasses?.types ?? [];
    expect(films.typeId).toBe(3);
    // A category's filter values are taken as text, so the number 2024 becomes '2024'. The
    // sub-category's list, checked below, keeps it as a number.
    expect(films.typeExtend?.xClass).toEqual(['2024', 'Drama']);
    expect(films.typeExtend?.area).toEqual([]);
    // An absent key leaves the field unset, unlike the empty "area" list above, which stays an
    // empty list.
    expect(films.typeExtend?.year).toBeUndefined();
    expect(films.attrs?.[0].typeExtend?.xClass).toEqual([2024, 'Drama']);
    // Conversion runs both ways, by the field's type: the text '1024' becomes a number for the id,
    // and the number 9.5 becomes text for the score.
    expect(doc.hots?.[0]).toMatchObject({ vodId: 1024, vodName: 'Hot', vodScore: '9.5' });
    expect(doc.apollo?.cache).toMatchObject({ unit: 's', value: 600 });
    expect(doc.apollo?.ads?.flow).toMatchObject({ dividend: 4, offset: 1 });
    expect(doc.apollo?.ads?.launch).toMatchObject({ id: 'splash-1', show: true, enterFirst: 2 });
    expect(doc.apollo?.tips?.assistPlayerForward10).toBe('Forward 10 s');
    expect(doc.newVersion).toMatchObject({ id: 'v2', type: 'unforce', descZh: '更新' });
  });

  it.each([
    ['settled', 'settled'],
    ['missing', undefined],
    ['null', null],
  ])('reads a document whose status is %s', (_, status) => {
    // Null is folded into undefined here, so the last row requires that a JSON null leaves the
    // field undefined and not null.
    expect(read(withPath(['status'], status)).status).toBe(status ?? undefined);
  });

  it('drops unknown keys from its JSON form, at every level', () => {
    const json = JSON.stringify(read(documentText()).toJson());
    // Searching the serialized text finds a leftover key at whatever depth it sits: the root, a
    // list element or a tab's params.
    for (const unknown of ['unknownRoot', 'unknownHomeType', 'unknownParam'])
      expect(json).not.toContain(unknown);
  });

  it('reads "btnavs" given as an empty array as no tabs, and writes it back so', () => {
    const doc = read(withPath(['apollo', 'btnavs'], []));
    expect(doc.apollo?.btnavs).toEqual([]);
    // Only "btnavs" is compared, so the other members of the written record may hold anything.
    expect(doc.toJson()['apollo']).toMatchObject({ btnavs: [] });
  });

  // The first sample tab has no params and the second has some. Reading leaves the missing record
  // undefined, but writing still emits its key with null. The second tab's '2' comes back as the
  // number 2, without the unknown key.
  it('leaves the params of a tab without them unset and writes them as null', () => {
    const [home, web] = read(documentText()).apollo?.btnavs ?? [];
    expect(home.params).toBeUndefined();
    expect(home.toJson()['params']).toBeNull();
    expect(web.params?.toJson()).toEqual({ source: 2 });
  });

  // Texts are accepted for integers but not for booleans, and a boolean is refused as an integer.
  // The last column must appear in the error message: the class being read and the quoted key. A
  // bad list element is reported by the class that owns the list, with its index, as in
  // "btnavs[1]".
  it.each([
    [
      'a boolean given as text',
      ['apollo', 'ads', 'launch', 'show'],
      'true',
      'KivoAppConfigApolloAdsLaunch "show"',
    ],
    ['a boolean given as a number', ['apollo', 'btnavs', 0, 'show'], 1, 'KivoAppConfigApolloBtnavs "show"'],
    ['a record given as a list', ['apollo', 'tips'], [], 'KivoAppConfigApollo "tips"'],
    ['an integer given as a boolean', ['apollo', 'cache', 'value'], true, 'KivoAppConfigApolloCache "value"'],
    ['a tab that is not an object', ['apollo', 'btnavs', 1], 'web', 'KivoAppConfigApollo "btnavs[1]"'],
  ])('fails the whole read for %s', (_, path, value, where) => {
    // The table mixes numeric list positions with key names, so they are turned into text for the
    // helper.
    const text = withPath(path.map(String), value);
    expect(() => read(text)).toThrow(TypeError);
    expect(() => read(text)).toThrow(where);
  });

  it('holds the 46 tips texts in order, each field named after its key', () => {
    // Turns a JSON key into its field name by dropping each underscore and capitalising what
    // follows. A digit has no capital, so assist_player_forward_10 becomes assistPlayerForward10.
    const camel = (key: string): string => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    const tips = new KivoAppConfigApolloTips().fromJson(
      Object.fromEntries(TIPS.map((k) => [k, `text of ${k}`])),
    );
    expect(Object.keys(tips.toJson())).toEqual(TIPS);
    // Comparing whole entry lists also fails on an extra field, a swapped text or a changed field
    // order.
    expect(Object.entries(tips)).toEqual(TIPS.map((k) => [camel(k), `text of ${k}`]));
  });
});
