import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/** One request as the server saw it; tests assert on these. */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** null while unanswered (a stalled answer stays null) */
  status: number | null;
  /** arrival, ms since the Unix epoch */
  time: number;
  /** ms from arrival to the end of the answer; null while unanswered */
  ms: number | null;
  /** why the server refused or failed, when it did (never a secret) */
  note?: string;
}

/** Newest requests kept; a long-running server must not grow without bound. */
const MAX_RECORDS = 5000;

export class RequestRecorder {
  /** live list, oldest first; the same array for the life of the server */
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly log: ((line: string) => void) | null) {}

  /**
   * Records the request now and completes the record (and the log line) when the answer ends. With
   * `keep` false the request is only logged (the control endpoint's own traffic).
   */
  track(req: IncomingMessage, res: ServerResponse, url: URL, keep = true): RecordedRequest {
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      status: null,
      time: Date.now(),
      ms: null,
    };
    if (keep) this.requests.push(record);
    if (this.requests.length > MAX_RECORDS) this.requests.splice(0, this.requests.length - MAX_RECORDS);
    const started = performance.now();
    let done = false;
    const complete = (): void => {
      if (done) return;
      done = true;
      if (res.headersSent) record.status = res.statusCode;
      record.ms = Math.round(performance.now() - started);
      const status = record.status === null ? 'no-answer' : String(record.status);
      const note = record.note === undefined ? '' : ` (${record.note})`;
      this.log?.(`${record.method} ${record.path} ${status} ${record.ms}ms${note}`);
    };
    res.once('finish', complete);
    res.once('close', complete);
    return record;
  }

  clear(): void {
    this.requests.length = 0;
  }
}
