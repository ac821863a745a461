/*
 * Turns command-line arguments into either a request for help or a complete set of server options.
 * parseArgs handles the syntax, then small helpers check numbers and fault rules and fill in
 * defaults, so the caller gets no half-read options. Every problem is thrown as an error for the
 * caller to show; nothing is printed and no process is ended here.
 */
import { parseArgs } from 'node:util';

import { checkScenarioName, SCENARIOS } from './config/scenarios';
import type { DemoServerOptions } from './demo_server';
import { type FaultRule, parseFaultText } from './faults/faults';

export const DEFAULT_PORT = 8080;

/**
 * The port default and the scenario list are filled in from the code, but the defaults for size,
 * seed and sign window are written out here and again in parseCli, so change both together.
 */
export const HELP = `Usage: npm run server -- [flags]

Demo catalogue server: speaks the app's API (signed requests, encrypted envelope) and serves the
catalogue, media, posters, the icons archive, the privacy page and the web-tab demo page on 127.0.0.1.

Flags:
  --port <n>            port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)
  --scenario <name>     configuration scenario (default released), one of:
${Object.entries(SCENARIOS)
  .map(([name, text]) => `                          ${name.padEnd(16)} ${text}`)
  .join('\n')}
  --plain               answer in the plain envelope ({"encryption": false, ...})
  --static <dir>        also serve the built app from <dir>, with index.html for app routes
  --size <n>            number of videos in the generated catalogue (default 600)
  --seed <n>            seed of the catalogue generator (default 1)
  --sign-window <s>     accepted age (either way) of a signed timestamp in seconds (default 300)
  --latency <ms>[@pattern]
                        delay answers on paths matching pattern (default every path); repeatable
  --fault <kind>[@pattern]
                        misbehave on paths matching pattern (default every path); repeatable. Kinds:
                          500        HTTP 500
                          401        HTTP 401
                          truncated  ciphertext (or plain body) cut short
                          non-json   an HTML page instead of JSON
                          stall      never answer
  --quiet               no per-request log lines
  --help                show this text

A pattern is a path in which "*" matches anything, e.g. "/1.0.0/vods/*" or "/apps/config/v1".

Control endpoint for tests (JSON, refused when the Origin or Host is not this server's own):
  GET    /__control/state                      scenario, plain switch, faults, scenario list
  PUT    /__control/scenario {"name": "review"}
  PUT    /__control/plain    {"plain": true}
  PUT    /__control/faults   {"faults": [{"kind": "500", "pattern": "/apps/*"},
                                         {"kind": "latency", "ms": 300, "pattern": "*"}]}
  DELETE /__control/faults
  GET    /__control/requests                   requests seen, control ones aside (method, url, path,
                                               query, headers, status, time, ms, note)
  DELETE /__control/requests
  GET    /__control/counters                   icons archive downloads
  POST   /__control/reset                      start options again; record and counters cleared
Deployment settings (appid, AES keys and IV, client tag) come from .env, .env.local and the environment.`;

/**
 * Check help first: options exists only when it is false.
 */
export type CliCommand = { help: true } | { help: false; options: DemoServerOptions };

/**
 * Takes the flag's name without dashes, for the message. The fallback is returned unchecked, so it
 * must itself respect min.
 */
function wholeNumber(text: string | undefined, flag: string, fallback: number, min = 0): number {
  if (text === undefined) return fallback;
  // The digit test refuses forms that Number would accept, such as 1e3, 0x10 or -1. The
  // safe-integer test refuses values too large to be held exactly, which would otherwise be
  // rounded silently.
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    throw new Error(`--${flag} takes a whole number${min > 0 ? ` of at least ${min}` : ''}, got "${text}"`);
  }
  return Number(text);
}

function flagRule(flag: string, text: string): FaultRule {
  try {
    return parseFaultText(text);
  } catch (error) {
    // Puts the flag's name in front of the parser's message and keeps the original error as the
    // cause.
    throw new Error(`--${flag}: ${(error as Error).message}`, { cause: error });
  }
}

/** Reads the command line; an unknown flag or a bad value fails with a message naming the flag. */
export function parseCli(argv: readonly string[]): CliCommand {
  // Strict mode makes unknown flags and missing values throw here. Numbers are read as strings and
  // checked below. Only latency and fault collect repeats; for the others the last one given wins.
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      scenario: { type: 'string' },
      plain: { type: 'boolean' },
      static: { type: 'string' },
      size: { type: 'string' },
      seed: { type: 'string' },
      'sign-window': { type: 'string' },
      latency: { type: 'string', multiple: true },
      fault: { type: 'string', multiple: true },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Comes before the value checks, so --help works even beside a bad port number. An unknown flag
  // has already failed by then.
  if (values.help === true) return { help: true };
  const port = wholeNumber(values.port, 'port', DEFAULT_PORT);
  // wholeNumber has no upper limit, so the port's is checked here.
  if (port > 65535) throw new Error(`--port must be at most 65535, got ${port}`);
  const faults = [
    ...(values.latency ?? []).map((text) => flagRule('latency', `latency:${text}`)),
    ...(values.fault ?? []).map((text) => {
      const rule = flagRule('fault', text);
      // The shared parser accepts latency rules as well, so they are turned away here to leave one
      // way of writing them.
      if (rule.kind === 'latency') throw new Error('--fault: use --latency for added latency');
      return rule;
    }),
  ];
  // staticDir is left out altogether when the flag is absent, not set to undefined. The sign
  // window is given in seconds and stored in milliseconds.
  return {
    help: false,
    options: {
      port,
      scenario: checkScenarioName(values.scenario ?? 'released'),
      plain: values.plain === true,
      ...(values.static === undefined ? {} : { staticDir: values.static }),
      size: wholeNumber(values.size, 'size', 600, 1),
      seed: wholeNumber(values.seed, 'seed', 1),
      signWindowMs: wholeNumber(values['sign-window'], 'sign-window', 300) * 1000,
      faults,
      quiet: values.quiet === true,
    },
  };
}
