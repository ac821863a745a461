/** Configuration scenarios, chosen by flag or control endpoint; the text is what `--help` shows. */
export const SCENARIOS = {
  released: 'the full interface (default)',
  review: 'under review: status is not "settled", the app shows the privacy page only',
  'force-update': 'a new version the user must install',
  'optional-update': 'a new version the user may decline',
  'no-splash': 'the launch splash ad switched off',
  'ads-off': 'every ad slot switched off',
  'no-tips': 'no "tips" texts',
  'no-share': 'no share entry',
  'asset-redirect': 'the icons archive answers with a redirect',
  'no-assets': 'the icons archive is missing (404)',
  'cache-seconds': 'cache entry in seconds (unit "s", 120)',
  'cache-minutes': 'cache entry in minutes (unit "m", 2), which the app ignores',
} as const;

/**
 * Derived from the table, so a new entry there widens the type and is accepted by the checks below
 * without further edits.
 */
export type ScenarioName = keyof typeof SCENARIOS;

export const SCENARIO_NAMES = Object.keys(SCENARIOS) as ScenarioName[];

export function isScenarioName(name: unknown): name is ScenarioName {
  // Looks at own keys only, so inherited names such as "toString" are refused.
  return typeof name === 'string' && Object.hasOwn(SCENARIOS, name);
}

/**
 * For names that arrive from outside the type system. It returns the name narrowed or throws with
 * the known names listed; JSON.stringify keeps a non-string value readable in the message.
 */
export function checkScenarioName(name: unknown): ScenarioName {
  if (!isScenarioName(name)) {
    throw new Error(`unknown scenario ${JSON.stringify(name)}; known: ${SCENARIO_NAMES.join(', ')}`);
  }
  return name;
}
