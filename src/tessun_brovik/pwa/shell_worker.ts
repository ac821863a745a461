import { type ShellManifest, shellCacheName, shellFileFor, staleShellCaches } from './shell_rules';

/*
 * The service worker that keeps the built app shell, so that a start without network still opens the
 * app. The build replaces the marker below with this build's file list and version. It installs in the
 * background and waits: a new build takes over at the next start, never under a running app.
 */
const manifest = JSON.parse('__KIVO_SHELL_MANIFEST__') as ShellManifest;

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const cacheName = shellCacheName(manifest.version);
const files = new Set(manifest.files);

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // Past the browser's own cache: a file kept here must be this build's.
      .then((cache) => cache.addAll(manifest.files.map((file) => new Request(file, { cache: 'reload' })))),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(staleShellCaches(names, manifest.version).map((name) => caches.delete(name))),
      ),
  );
});

scope.addEventListener('fetch', (event) => {
  const file = shellFileFor(event.request, scope.registration.scope, files);
  if (file === null) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(file))
      .then((kept) => kept ?? fetch(event.request)),
  );
});
