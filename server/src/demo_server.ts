import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { handleApi, isApiPath, refuse } from './api_handler';
import {
  assetCounters,
  BRIDGE_PATH,
  handleAssetRequest,
  ICONS_ARCHIVE_PATH,
  PRIVACY_PATH,
  resetAssetCounters,
} from './assets/assets';
import { Catalogue, ORIGIN_RELATIVE_PREFIXES } from './catalogue/catalogue';
import { buildConfigDocument } from './config/config_document';
import { handleConfigPicture } from './config/config_pictures';
import { checkScenarioName, type ScenarioName } from './config/scenarios';
import { CONTROL_PREFIX, handleControl } from './control/control_routes';
import { checkFaultRule, type FaultRule, planFaults } from './faults/faults';
import { absolutize } from './http/absolute_urls';
import { answerPreflight, applyCors, corsHeaders } from './http/cors';
import { Delays } from './http/delays';
import { ownOrigins, requestOrigin, sendJson, sendText } from './http/http_util';
import { type RecordedRequest, RequestRecorder } from './http/request_record';
import { serveAppIndex, serveStaticFile } from './http/static_files';
import { DEFAULT_SIGN_WINDOW_MS } from './protocol/sign_check';
import { loadServerSettings, type ServerSettings } from './server_settings';
import { attachRelay } from './relay/relay_server';
import { ServerState } from './server_state';

export interface DemoServerOptions {
  /** 0 (default) picks an ephemeral port */
  port?: number;
  /** built app to serve on the same origin */
  staticDir?: string;
  /** no per-request log lines */
  quiet?: boolean;
  /** where log lines go (default: the console) */
  log?: (line: string) => void;
  /** configuration scenario at start (default "released") */
  scenario?: ScenarioName;
  /** answer in the plain envelope instead of the encrypted one */
  plain?: boolean;
  /** fault rules at start */
  faults?: FaultRule[];
  /** accepted distance of a signed timestamp from the server's clock (default 5 minutes) */
  signWindowMs?: number;
  /** catalogue generator seed and number of videos */
  seed?: number;
  size?: number;
  /** deployment settings (default: `.env`, `.env.local` and the environment of this checkout) */
  settings?: ServerSettings;
  /** the clock the sign check compares with */
  now?: () => number;
}

export interface DemoServer {
  url: string;
  port: number;
  /** every request seen, oldest first (the same live array for the server's life) */
  requests: RecordedRequest[];
  clearRequests(): void;
  /** scenario, plain switch and fault rules, changeable while running */
  state: ServerState;
  close(): Promise<void>;
}

interface Parts {
  options: DemoServerOptions;
  settings: ServerSettings;
  state: ServerState;
  recorder: RequestRecorder;
  catalogue: Catalogue;
  delays: Delays;
  cors: Record<string, string>;
  /** absolute folder of the built app, when it is served */
  staticRoot: string | undefined;
  port(): number;
}

function parseUrl(raw: string | undefined): URL | null {
  const path = raw ?? '/';
  try {
    return new URL(`http://127.0.0.1${path.startsWith('/') ? path : `/${path}`}`);
  } catch {
    return null;
  }
}

function configDocument(parts: Parts, origin: string): unknown {
  const relative = (value: unknown): unknown => absolutize(value, origin, ORIGIN_RELATIVE_PREFIXES);
  return buildConfigDocument(parts.state.scenario, {
    origin,
    tagClasses: relative(parts.catalogue.tagClasses()),
    hots: relative(parts.catalogue.hots()) as unknown[],
    paths: { iconsArchive: ICONS_ARCHIVE_PATH, privacy: PRIVACY_PATH, bridge: BRIDGE_PATH },
  });
}

async function route(
  parts: Parts,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  record: RecordedRequest,
) {
  const { pathname } = url;
  if (pathname.startsWith(CONTROL_PREFIX)) {
    await handleControl(req, res, pathname, {
      port: parts.port(),
      state: parts.state,
      recorder: parts.recorder,
      counters: assetCounters,
      resetCounters: resetAssetCounters,
    });
    return;
  }
  applyCors(res, parts.cors);
  if (req.method === 'OPTIONS') {
    answerPreflight(res);
    return;
  }
  const plan = planFaults(parts.state.faults, pathname);
  if (plan.delayMs > 0 && !(await parts.delays.wait(plan.delayMs))) return;
  if (res.destroyed) return;
  if (plan.fault !== null && plan.fault !== 'truncated') record.note = `fault ${plan.fault}`;
  if (plan.fault === 'stall') return; // the answer never comes; closing the server ends the socket
  if (plan.fault === '500') return sendJson(res, 500, { code: 500, message: 'internal server error' });
  if (plan.fault === '401') return refuse(res, record, 'fault 401');
  if (plan.fault === 'non-json') {
    return sendText(
      res,
      200,
      '<!doctype html><title>维护中</title><p>服务器维护中，请稍后再试</p>',
      'text/html; charset=utf-8',
    );
  }
  const origin = requestOrigin(req, parts.port());
  if (isApiPath(pathname)) {
    handleApi(req, res, url, {
      settings: parts.settings,
      signWindowMs: parts.options.signWindowMs ?? DEFAULT_SIGN_WINDOW_MS,
      now: (parts.options.now ?? Date.now)(),
      plain: parts.state.plain,
      truncate: plan.fault === 'truncated',
      origin,
      record,
      catalogue: parts.catalogue,
      relativePrefixes: ORIGIN_RELATIVE_PREFIXES,
      configDocument: () => configDocument(parts, origin),
    });
    return;
  }
  const root = parts.staticRoot;
  // The app's own files come first: its bundles live under "/assets/" too.
  if (root !== undefined && serveStaticFile(root, req, res, pathname)) return;
  if (handleConfigPicture(req, res, pathname)) return;
  const assetContext = {
    scenario: parts.state.scenario,
    origin,
    bridgeChannel: parts.settings.bridgeChannel,
  };
  if (handleAssetRequest(req, res, assetContext)) return;
  if (root !== undefined && serveAppIndex(root, req, res, pathname)) return;
  sendText(res, 404, 'not found');
}

function handler(parts: Parts) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = parseUrl(req.url);
    if (url === null) {
      sendText(res, 400, 'malformed request target');
      return;
    }
    const record = parts.recorder.track(req, res, url, !url.pathname.startsWith(CONTROL_PREFIX));
    route(parts, req, res, url, record).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      record.note = `server error: ${message}`;
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { code: 500, message: 'internal server error' });
    });
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function staticRootOf(dir: string | undefined): string | undefined {
  if (dir === undefined) return undefined;
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no app to serve: ${root} has no index.html`);
  return root;
}

/** Starts the demo server on 127.0.0.1; it accepts connections when the promise resolves. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = options.settings ?? loadServerSettings();
  const staticRoot = staticRootOf(options.staticDir);
  const state = new ServerState({
    scenario: checkScenarioName(options.scenario ?? 'released'),
    plain: options.plain ?? false,
    faults: (options.faults ?? []).map((rule) => checkFaultRule(rule)),
  });
  const log = options.quiet === true ? null : (options.log ?? ((line: string) => console.log(line)));
  const catalogue = Catalogue.open({ seed: options.seed ?? 1, size: options.size ?? 600 });
  let boundPort = 0;
  const parts: Parts = {
    options,
    settings,
    state,
    recorder: new RequestRecorder(log),
    catalogue,
    delays: new Delays(),
    cors: corsHeaders(settings.clientTag),
    staticRoot,
    port: () => boundPort,
  };
  const server = createServer(handler(parts));
  // Casting from a browser page goes through this process: a page has no UDP of its own.
  const relay = attachRelay(server, { origins: () => ownOrigins(boundPort), log: log ?? undefined });
  try {
    boundPort = await listen(server, options.port ?? 0);
  } catch (error) {
    relay.close();
    catalogue.close();
    throw new Error(
      `demo server cannot listen on 127.0.0.1:${options.port ?? 0}: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    port: boundPort,
    requests: parts.recorder.requests,
    clearRequests: () => parts.recorder.clear(),
    state,
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        parts.delays.cancelAll();
        relay.close();
        server.close((error) => {
          catalogue.close();
          if (error) reject(error);
          else resolve();
        });
        // stalled answers and idle keep-alive sockets would hold the close forever
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
