/** A request to a device on the local network (a TV's description or control address). */
export interface LocalHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: URL;
  /** Each replaces a default header of the same name, whatever its letter case. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent with its byte count as the content length. */
  readonly body?: Uint8Array;
  /** Limit from the moment the connection is open until the response head has arrived. */
  readonly responseTimeoutMs: number;
}

export interface LocalHttpResponse {
  readonly status: number;
  /** The whole body; fails when it takes longer than `timeoutMs` or grows past `maxBytes`. */
  readBody(timeoutMs: number, maxBytes: number): Promise<Uint8Array>;
  /** Lets the connection go without reading the body. */
  discard(): void;
}

/** Plain HTTP for the local network: no cache, no interceptors, only the limits the caller sets. */
export interface LocalHttp {
  /** Fails with the method and address in its message when no response head arrives. */
  send(request: LocalHttpRequest): Promise<LocalHttpResponse>;
}
