/*
 * Answers the app's API requests for the configuration document and the video catalogue.
 * `handleApi` checks the method, then the caller's headers, then builds the payload and wraps it
 * in the envelope; each step ends the request if it fails. What differs per request, such as the
 * clock, the origin and the fault switches, arrives in `ApiContext`. The reason for a refusal or
 * an error is left on the shared request record.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { absolutize } from './http/absolute_urls';
import { sendJson, sendText } from './http/http_util';
import type { RecordedRequest } from './http/request_record';
import { envelopeText } from './protocol/envelope';
import { checkSign } from './protocol/sign_check';
import type { ServerSettings } from './server_settings';
import { answerVod, type VodCatalogue } from './vod_routes';

export const CONFIG_PATH = '/apps/config/v1';
export const VOD_BASE_PATH = '/1.0.0/vods';

/**
 * The slash in the prefix test keeps out neighbours such as `/1.0.0/vodsx`, while the bare base
 * path is matched on its own.
 */
export function isApiPath(pathname: string): boolean {
  return pathname === CONFIG_PATH || pathname === VOD_BASE_PATH || pathname.startsWith(`${VOD_BASE_PATH}/`);
}

/**
 * `now` and `signWindowMs` are handed together to the signature check, so the time a request is
 * judged by is the caller's choice and not read from the clock here.
 */
export interface ApiContext {
  settings: ServerSettings;
  signWindowMs: number;
  now: number;
  plain: boolean;
  /** fault: answer with a cut-short ciphertext */
  truncate: boolean;
  origin: string;
  record: RecordedRequest;
  catalogue: VodCatalogue;
  /** prefixes of the catalogue's origin-relative addresses */
  relativePrefixes: readonly string[];
  /** the configuration document for this request's origin */
  configDocument(): unknown;
}

/** The answer to a refused request; why it was refused goes to the log, not to the client. */
export function refuse(res: ServerResponse, record: RecordedRequest, note: string): void {
  record.note = note;
  sendJson(res, 401, { code: 401, message: 'unauthorized' });
}

/**
 * Returns null when the request is accepted and otherwise the reason as text. The appid is
 * compared first, so a wrong one is reported even if the signature is bad too.
 */
function authorise(req: IncomingMessage, ctx: ApiContext): string | null {
  const appid = req.headers.appid;
  if (appid === undefined) return 'appid header missing';
  if (appid !== ctx.settings.appid) return 'appid header does not match';
  const sign = req.headers.sign;
  const verdict = checkSign(typeof sign === 'string' ? sign : undefined, {
    key: ctx.settings.signKey,
    iv: ctx.settings.signIv,
    windowMs: ctx.signWindowMs,
    now: ctx.now,
  });
  return verdict.ok ? null : verdict.reason;
}

function payloadOf(url: URL, ctx: ApiContext): { status: number; value: unknown } {
  // The configuration document is already made for this origin, so it skips the `absolutize` step
  // that catalogue answers go through.
  if (url.pathname === CONFIG_PATH) return { status: 200, value: ctx.configDocument() };
  // The base is cut off before routing: `/1.0.0/vods/12` is looked up as `/12`, and the bare base
  // path as an empty string.
  const answer = answerVod(ctx.catalogue, url.pathname.slice(VOD_BASE_PATH.length), url.searchParams);
  if (answer.status !== 200)
    return { status: answer.status, value: { code: answer.status, message: answer.message } };
  return { status: 200, value: absolutize(answer.value, ctx.origin, ctx.relativePrefixes) };
}

/** An API request: checks appid and `sign`, then answers in the envelope. */
export function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ApiContext): void {
  // Checked before the headers, so a POST gets 405 even when it carries no appid or signature.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD, OPTIONS');
    sendText(res, 405, 'method not allowed');
    return;
  }
  const refusal = authorise(req, ctx);
  if (refusal !== null) {
    refuse(res, ctx.record, refusal);
    return;
  }
  const { status, value } = payloadOf(url, ctx);
  if (status !== 200) {
    // errors are not enveloped: the app sees them as HTTP failures
    ctx.record.note = (value as { message: string }).message;
    sendJson(res, status, value);
    return;
  }
  res.setHeader('cache-control', 'no-store');
  // `plain` and `truncate` change just the envelope of a successful answer; refusals and errors
  // have already returned above.
  const body = envelopeText(value, {
    plain: ctx.plain,
    key: ctx.settings.responseKey,
    truncate: ctx.truncate,
  });
  sendText(res, 200, body, 'application/json; charset=utf-8');
}
