/*
 * Runs the search page's model and the results pager against a demo server through the real
 * service, and against hand-made services where a test must choose when an answer comes or make a
 * call fail. The server lives for the whole run, while clients, configuration and database are
 * renewed before each test, so request counts and stored keywords start from nothing. Page changes
 * go to a recorder instead of a page stack. The later groups cover a model that is disposed and
 * started again, and the skips the pager asks for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Catalogue } from '../../../../server/src/catalogue/catalogue';
import { type DemoServer, startDemoServer } from '../../../../server/src/demo_server';
import type { KivoSearchEntity } from '../../../kivo_source/bean/local/kivo_search_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoConfig } from '../../../kivo_source/kivo_config';
import { KivoDbManager } from '../../../kivo_source/pt/db/kivo_db_manager';
import { KivoApi } from '../../../kivo_source/services/kivo_api';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { applyDeploymentSettings } from '../../utils/apply_settings';
import { deploymentSettings } from '../../utils/deployment_settings';
import type { KivoDetailRoute } from '../me/kivo_assist_detail_route';
import { KivoAssistSearchModel, type KivoSearchService } from './kivo_assist_search_model';
import { kivoSearchResultsPager } from './kivo_assist_search_results';

let demo: DemoServer;
/** the first three letters of a catalogue name, typed one by one */
let typed: string[];

beforeAll(async () => {
  demo = await startDemoServer({ quiet: true, seed: 3, size: 80 });
  // Opened with the server's seed and size, so that the name typed in the tests comes from the
  // same data the server searches.
  const catalogue = Catalogue.open({ seed: 3, size: 80 });
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half by
  // the prefixes below.
  const letters = Array.from(catalogue.list({}, 0, 1)[0].vod_name as string);
  catalogue.close();
  // Growing prefixes, as the field would hold them: a name "abcd" gives "a", "ab" and "abc".
  typed = [1, 2, 3].map((n) => letters.slice(0, n).join(''));
});

afterAll(() => demo.close());

/** A first start: new clients, an empty database. */
beforeEach(async () => {
  KivoVodService.resetForTests();
  KivoApi.resetForTests();
  KivoConfig.resetForTests();
  applyDeploymentSettings(deploymentSettings());
  KivoConfig.kivoHost = demo.url;
  // Closes the database the previous test used before a new platform is set; keywords left in it
  // could otherwise turn up in the tests that compare the whole keyword list.
  await KivoDbManager.closeKivo();
  setPlatform(nodePlatform());
  // Cleared last, so that a request made during the set-up would not be counted by a test.
  demo.clearRequests();
});

/**
 * The server logs other paths too, hence the filter. The query values are text, which is why the
 * tests compare with '15' and not 15.
 */
const searches = () => demo.requests.filter((r) => r.path === '/1.0.0/vods/search').map((r) => r.query);

function recordingNavigation() {
  const opened: { results: string[]; details: KivoDetailRoute[] } = { results: [], details: [] };
  return {
    opened,
    navigation: {
      // Resolves at once, as if the results page were closed straight away; submit waits for this
      // promise and would hang in the tests if it stayed open.
      openResults: (text: string) => {
        opened.results.push(text);
        return Promise.resolve();
      },
      openDetail: (route: KivoDetailRoute) => void opened.details.push(route),
    },
  };
}

describe('search page', () => {
  it('searches once for every text the field holds and clears on empty text without a request', async () => {
    const model = new KivoAssistSearchModel(KivoVodService.instance, recordingNavigation().navigation);
    // Awaiting each edit keeps the requests in typing order. The model passes only the text, so
    // limit 15 and skip 0 are filled in by the service.
    for (const text of typed) await model.textChanged(text);
    expect(searches().map((q) => [q.k, q.limit, q.skip])).toEqual(typed.map((k) => [k, '15', '0']));
    expect(model.snapshot.suggestions.length).toBeGreaterThan(0);

    await model.textChanged('');
    // Still the three requests from before: empty text returns before the service is called.
    expect(searches()).toHaveLength(3);
    expect(model.snapshot).toMatchObject({ searchContent: '', suggestions: [] });
  });

  it('drops an answer for a text the field no longer holds', async () => {
    // Holds the resolve function of each search under its text, so the test can answer in whatever
    // order it likes.
    const answers = new Map<string, (list: KivoVodEntity[]) => void>();
    const service = {
      kivoSearch: (k: string) => new Promise<KivoVodEntity[]>((ok) => answers.set(k, ok)),
    } as unknown as KivoSearchService;
    const model = new KivoAssistSearchModel(service, recordingNavigation().navigation);
    const first = model.textChanged('a');
    const second = model.textChanged('ab');
    // The newer text is answered first. When the answer for "a" follows, the model's wanted text
    // is already "ab", so the comparison after the await discards it.
    answers.get('ab')!([{ vodName: 'ab' } as KivoVodEntity]);
    await second;
    answers.get('a')!([{ vodName: 'a' } as KivoVodEntity]);
    await first;
    expect(model.snapshot.suggestions.map((v) => v.vodName)).toEqual(['ab']);
  });

  it('stores a submitted keyword, shows it only at the next opening, and clears the chips', async () => {
    const { opened, navigation } = recordingNavigation();
    const model = new KivoAssistSearchModel(KivoVodService.instance, navigation);
    // Read while nothing is stored, so this model's records stay empty through both submits below;
    // submit does not read them again.
    await model.loadRecords();
    await model.submit('');
    await model.submit('night');
    expect(opened.results).toEqual(['', 'night']);
    expect(model.snapshot.records).toEqual([]);

    // A second model plays the next opening of the page. It finds the newest keyword first, and
    // the empty text was stored like any other.
    const again = new KivoAssistSearchModel(KivoVodService.instance, navigation);
    await again.loadRecords();
    expect(again.snapshot.records.map((r) => r.keyword)).toEqual(['night', '']);
    await again.clearRecords();
    expect(again.snapshot.records).toEqual([]);
    // Asks the service itself, because an empty snapshot alone would not show that the stored
    // keywords are gone.
    expect(await KivoVodService.instance.kivoGetSearchKeywords()).toEqual([]);
  });

  it('stores a hot entry before opening its video; a suggestion opens without storing', async () => {
    const { opened, navigation } = recordingNavigation();
    const model = new KivoAssistSearchModel(KivoVodService.instance, navigation);
    // The numeric id 42 becomes the text '42' on its way into the route.
    await model.openHot({ vodId: 42, vodName: 'Hot one' } as never);
    model.openSuggestion({ vodId: 7, vodName: 'Suggested' } as KivoVodEntity);
    expect(opened.details).toEqual([
      { vodId: '42', vodName: 'Hot one' },
      { vodId: '7', vodName: 'Suggested' },
    ]);
    const keywords = await KivoVodService.instance.kivoGetSearchKeywords();
    // Only the hot entry's name is there, which shows that the suggestion stored nothing.
    expect(keywords.map((r) => r.keyword)).toEqual(['Hot one']);
  });

  it.each([
    ['submit', (m: KivoAssistSearchModel) => m.submit('x')],
    ['hot entry', (m: KivoAssistSearchModel) => m.openHot({ vodId: 1, vodName: 'x' } as never)],
  ])('a failing keyword store stops the %s before any page opens', async (_name, act) => {
    // Both actions store first, so this is the only method they reach. The model catches the
    // rejection, so the awaited call settles normally and the recorder alone shows that no page
    // opened.
    const service = {
      kivoUpsertByKeyword: () => Promise.reject(new Error('disk full')),
    } as unknown as KivoSearchService;
    const { opened, navigation } = recordingNavigation();
    await act(new KivoAssistSearchModel(service, navigation));
    expect(opened).toEqual({ results: [], details: [] });
  });
});

/** A service whose keyword reads and searches the test answers by hand. */
function heldService() {
  // Resolve functions in the order of the calls: reads[0] answers the first read, reads[1] the
  // second.
  const reads: ((records: KivoSearchEntity[]) => void)[] = [];
  const searched: { k: string; answer: (list: KivoVodEntity[]) => void }[] = [];
  const service = {
    kivoGetSearchKeywords: () => new Promise<KivoSearchEntity[]>((ok) => reads.push(ok)),
    kivoSearch: (k: string) => new Promise<KivoVodEntity[]>((answer) => searched.push({ k, answer })),
  } as unknown as KivoSearchService;
  return { reads, searched, service };
}

const keyword = (text: string) => ({ keyword: text }) as KivoSearchEntity;
const video = (name: string) => ({ vodName: name }) as KivoVodEntity;

describe('search page started again after dispose', () => {
  it('reads the keywords again when the read was cut off, keeps them once read, and drops the late answer', async () => {
    const { reads, service } = heldService();
    const model = new KivoAssistSearchModel(service, recordingNavigation().navigation);
    model.start();
    model.dispose();
    model.start();
    // The first read was still open at dispose, so nothing had been marked as read and the second
    // start asks again.
    expect(reads).toHaveLength(2);
    // The second read is answered first. The first one was asked in generation 0, dispose moved
    // the model to 1, and so its two late keywords are ignored.
    reads[1]([keyword('now')]);
    reads[0]([keyword('late'), keyword('late too')]);
    // every answer given has landed once the next task runs
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.snapshot.records.map((r) => r.keyword)).toEqual(['now']);
    model.dispose();
    model.start();
    // No third read: the answer accepted above marked the keywords as read, and that mark outlives
    // a dispose.
    expect(reads).toHaveLength(2);
  });

  it('asks again for the suggestions of the field when their answer came while disposed', async () => {
    const { searched, service } = heldService();
    const model = new KivoAssistSearchModel(service, recordingNavigation().navigation);
    const typing = model.textChanged('ab');
    model.dispose();
    // The field's text is still "ab", but the model is disposed: it keeps the text as dropped and
    // leaves the suggestions alone.
    searched[0].answer([video('while away')]);
    await typing;
    expect(model.snapshot.suggestions).toEqual([]);
    model.start();
    expect(searched.map((s) => s.k)).toEqual(['ab', 'ab']);
    searched[1].answer([video('ab')]);
    // Polled because start launches the search without returning its promise, so there is nothing
    // to await.
    await expect.poll(() => model.snapshot.suggestions.map((v) => v.vodName)).toEqual(['ab']);
    expect(model.snapshot.searchContent).toBe('ab');
  });
});

/** The real service, noting each page asked (a repeated page may come from the response cache). */
function askedPages() {
  const asked: [number, number][] = [];
  const service = {
    kivoSearch: (k: string, page: { limit: number; skip: number }) => {
      asked.push([page.limit, page.skip]);
      return KivoVodService.instance.kivoSearch(k, page);
    },
  } as KivoSearchService;
  return { asked, service };
}

describe('search results paging', () => {
  it.each([
    [
      'phone',
      false,
      [
        ['18', '0'],
        ['18', '18'],
        ['18', '36'],
      ],
    ],
    [
      'tablet',
      true,
      [
        ['30', '0'],
        ['30', '30'],
      ],
    ],
  ])('on a %s asks page after page', async (_device, isIpad, expected) => {
    // The empty text matches enough of the 80 videos to fill the pages asked for: 3 × 18 = 54 on
    // the phone, 2 × 30 = 60 on the tablet.
    const pager = kivoSearchResultsPager(KivoVodService.instance, '', isIpad, () => undefined);
    for (let i = 0; i < expected.length; i++) await pager.loadPage();
    expect(searches().map((q) => [q.limit, q.skip])).toEqual(expected);
    expect(pager.snapshot.items).toHaveLength(Number(expected[0][0]) * expected.length);
    expect(pager.snapshot.pageCounter).toBe(expected.length);
  });

  it('a text without matches shows nothing, says so, and asks the same skip next time', async () => {
    let noMore = 0;
    const { asked, service } = askedPages();
    const pager = kivoSearchResultsPager(service, 'qqqzzzxxx', false, () => noMore++);
    await pager.loadPage();
    // The empty page did not raise the page counter, so the second load asks skip 0 again and
    // reports the end a second time.
    await pager.loadPage();
    expect(noMore).toBe(2);
    expect(pager.snapshot).toEqual({ items: [], pageCounter: 0, status: 'empty' });
    expect(asked).toEqual([
      [18, 0],
      [18, 0],
    ]);
  });

  it('pull-down starts again from skip 0 and replaces the list', async () => {
    const { asked, service } = askedPages();
    const pager = kivoSearchResultsPager(service, '', false, () => undefined);
    await pager.loadPage();
    await pager.loadPage();
    await pager.reload();
    // The third request goes back to 0 instead of on to 36, and the list then holds 18 videos, not
    // the 36 shown before or 54.
    expect(asked.map(([, skip]) => skip)).toEqual([0, 18, 0]);
    expect(pager.snapshot.items).toHaveLength(18);
    expect(pager.snapshot.pageCounter).toBe(1);
  });
});
