/** Options the API client hands its HTTP library, and what undoes them. */
export interface ConnectBound {
  httpAgent?: unknown;
  httpsAgent?: unknown;
  /** Closes the agents' idle sockets. */
  dispose(): void;
}

/**
 * Bounds the connect phase of API requests (TCP, and TLS for https) on its own, apart from the
 * request's receive timeout. Browsers expose no connect phase to scripts; there the request's one
 * timeout covers it and `bound` gives nothing.
 */
export interface ConnectAgents {
  bound(connectTimeoutMs: number): ConnectBound;
}
