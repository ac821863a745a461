/*
 * Lets tests inspect and change a running demo server through JSON requests under one path prefix.
 * A request first passes the caller check, then its path and method select an action from a table,
 * and whatever the action resolves to is sent as the 200 answer. Actions work on the state,
 * recorder and counters handed in by the server, and report bad input by throwing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SCENARIOS } from '../config/scenarios';
import { ownOrigins, readBody, sendJson } from '../http/http_util';
import type { RequestRecorder } from '../http/request_record';
import type { ServerState } from '../server_state';

export const CONTROL_PREFIX = '/__control/';

/**
 * What the server lends to the actions. port must be the port actually bound, because the caller
 * check derives the accepted origins from it.
 */
export interface ControlContext {
  port: number;
  state: ServerState;
  recorder: RequestRecorder;
  counters(): unknown;
  resetCounters(): void;
}

/**
 * A page must not reconfigure the server: requests that carry a foreign Origin are refused, and so
 * are requests addressed to another host name (a DNS-rebinding page reaches 127.0.0.1 under its own
 * name and sends no Origin on a same-origin GET).
 */
function foreignCaller(req: IncomingMessage, port: number): string | null {
  const own = ownOrigins(port);
  const origin = req.headers.origin;
  // A missing Origin passes, as command-line clients send none; an opaque origin arrives as the
  // string "null" and is refused.
  if (origin !== undefined && !own.includes(origin)) return 'foreign Origin';
  const host = req.headers.host ?? '';
  if (!own.includes(`http://${host}`)) return 'foreign Host';
  return null;
}

/**
 * Reads the body as a JSON object or throws; handleControl turns the message into a 400. An empty
 * body counts as not being JSON.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('the body must be JSON');
  }
  // typeof is "object" for null and arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

type Action = (req: IncomingMessage, ctx: ControlContext) => Promise<unknown>;

/**
 * Also the answer of the actions that change the state, so a caller sees the outcome without a
 * second request.
 */
const state: Action = (_req, ctx) => Promise.resolve({ ...ctx.state.snapshot(), scenarios: SCENARIOS });

const ACTIONS: Record<string, Partial<Record<string, Action>>> = {
  state: { GET: state },
  scenario: {
    PUT: async (req, ctx) => {
      // The name is passed on as unknown; the state refuses a bad one by throwing.
      ctx.state.setScenario((await jsonBody(req)).name);
      return state(req, ctx);
    },
  },
  plain: {
    PUT: async (req, ctx) => {
      ctx.state.setPlain((await jsonBody(req)).plain);
      return state(req, ctx);
    },
  },
  faults: {
    PUT: async (req, ctx) => {
      ctx.state.setFaults((await jsonBody(req)).faults);
      return state(req, ctx);
    },
    DELETE: (req, ctx) => {
      ctx.state.setFaults([]);
      return state(req, ctx);
    },
  },
  requests: {
    GET: (_req, ctx) => Promise.resolve(ctx.recorder.requests),
    DELETE: (_req, ctx) => {
      ctx.recorder.clear();
      return Promise.resolve({ cleared: true });
    },
  },
  counters: { GET: (_req, ctx) => Promise.resolve(ctx.counters()) },
  reset: {
    // State, recorder and counters are separate stores, so each needs its own reset.
    POST: (req, ctx) => {
      ctx.state.reset();
      ctx.recorder.clear();
      ctx.resetCounters();
      return state(req, ctx);
    },
  },
};

/**
 * The test-only control endpoint. Every answer is JSON; a refused or malformed request gets a 4xx
 * with the reason.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ControlContext,
): Promise<void> {
  const foreign = foreignCaller(req, ctx.port);
  if (foreign !== null) {
    sendJson(res, 403, {
      error: `control requests are accepted from this server's own origin only (${foreign})`,
    });
    return;
  }
  const methods = ACTIONS[pathname.slice(CONTROL_PREFIX.length)];
  if (methods === undefined) {
    sendJson(res, 404, { error: `unknown control path ${pathname}` });
    return;
  }
  const action = methods[req.method ?? 'GET'];
  if (action === undefined) {
    // A 405 answer has to name the allowed methods; for the faults path this gives "PUT, DELETE".
    res.setHeader('allow', Object.keys(methods).join(', '));
    sendJson(res, 405, { error: `${req.method} is not allowed on ${pathname}` });
    return;
  }
  try {
    // The action is awaited before sendJson is called, so nothing has been written when it fails
    // and the 400 below can still be sent.
    sendJson(res, 200, await action(req, ctx));
  } catch (error) {
    sendJson(res, 400, { error: (error as Error).message });
  }
}
