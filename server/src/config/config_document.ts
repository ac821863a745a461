import { adsGuideSection, adsSection } from './ads';
import { guidesSection, noticesSection, shareSection } from './home_extras';
import { btnavsSection } from './navigation';
import { newVersionSection, type UpdateType } from './new_version';
import type { ScenarioName } from './scenarios';
import { TIPS } from './tips';

type Json = Record<string, unknown>;

export interface ConfigSources {
  /** origin of the request, prefixed to every address in the document */
  origin: string;
  /** the catalogue's category tree, addresses already absolute */
  tagClasses: unknown;
  /** the catalogue's hot list, addresses already absolute */
  hots: unknown[];
  /** origin-relative paths of pages and the icons archive */
  paths: { iconsArchive: string; privacy: string; bridge: string };
}

function updateTypeOf(scenario: ScenarioName): UpdateType {
  if (scenario === 'force-update') return 'force';
  if (scenario === 'optional-update') return 'unforce';
  return 'none';
}

function cacheOf(scenario: ScenarioName): Json {
  if (scenario === 'cache-seconds') return { unit: 's', value: 120 };
  if (scenario === 'cache-minutes') return { unit: 'm', value: 2 };
  return { unit: 's', value: 60 };
}

function adsOf(scenario: ScenarioName): Json {
  const ads = adsSection();
  for (const [name, slot] of Object.entries(ads)) {
    if (name === 'init_ad') continue;
    const placement = slot as Json;
    if (scenario === 'ads-off' || (scenario === 'no-splash' && name === 'launch')) placement.show = false;
  }
  return ads;
}

function apolloOf(scenario: ScenarioName, sources: ConfigSources): Json {
  const { origin, paths } = sources;
  const apollo: Json = {
    assets: { icons: origin + paths.iconsArchive, version: '1' },
    theme: { color: '#FF4A6B', bg_color: '#0F1119' },
    backstage: { unit: 's', value: 300 },
    cache: cacheOf(scenario),
    ads: adsOf(scenario),
    ads_guide: adsGuideSection(origin),
    guides: guidesSection(origin, paths.bridge, paths.privacy),
    share: shareSection(origin),
    notices: noticesSection(origin, paths.privacy),
    btnavs: btnavsSection(origin, paths.bridge),
    tips: { ...TIPS },
  };
  if (scenario === 'no-tips') delete apollo.tips;
  if (scenario === 'no-share') delete apollo.share;
  return apollo;
}

/**
 * The remote configuration document of one scenario. Every scenario but "review" is released
 * ("settled"); under review the same document is sent with another status, as a real back office does.
 */
export function buildConfigDocument(scenario: ScenarioName, sources: ConfigSources): Json {
  return {
    _id: '6650c1f2a8e4b9d3c7f01a25',
    version: '1.0.0',
    type: 'app',
    createdTime: '2024-05-24T08:30:00.000Z',
    status: scenario === 'review' ? 'reviewing' : 'settled',
    tagClasses: sources.tagClasses,
    hots: sources.hots,
    apollo: apolloOf(scenario, sources),
    // A back office sends the entry only while it offers an update: the app takes its mere presence
    // as an offer (the about page's update button).
    ...newVersionOf(updateTypeOf(scenario), sources.origin),
  };
}

function newVersionOf(type: UpdateType, origin: string): Json {
  return type === 'none' ? {} : { newVersion: newVersionSection(type, origin) };
}
