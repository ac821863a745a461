/**
 * Plain downloads of remote files: no base address, no API headers, no response cache, and no
 * redirects followed (a redirect is a failure, like any status outside 200–299).
 */
export interface Download {
  /** The body's bytes; fails with the address and the reason in its message. */
  bytes(url: URL): Promise<Uint8Array>;
}
