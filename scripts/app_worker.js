// The app's service worker. The build puts `BUILD` ({version, files}) in front of this text.
// It keeps the app's own built files so that a later start needs no network; the service's
// answers are never kept. A new build is fetched in the background and taken on the next start.

const CACHE_PREFIX = "kestrum-app-";
const currentCache = CACHE_PREFIX + BUILD.version;
// First path segments that belong to the service, the simulator or the H5 site: network only.
const NETWORK_ONLY = new Set(["tob", "oms", "uploads", "dev", "areement", "privacy", "logoff"]);

const scope = new URL(self.registration.scope);
const appFiles = new Set(BUILD.files.map((file) => new URL(file, scope).href));
const appPage = new URL("index.html", scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(currentCache);
      // Straight from the server: an HTTP-cached file of the previous build must not slip in.
      await cache.addAll([...appFiles].map((url) => new Request(url, { cache: "reload" })));
      // Taking over at once is safe: the previous build's files stay until the build after.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter(
        (name) => name.startsWith(CACHE_PREFIX) && name !== currentCache,
      );
      // A page still running the previous build may load its lazy parts from the newest older cache.
      await Promise.all(older.slice(0, -1).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

function isServicePath(url) {
  const [first] = url.pathname.slice(scope.pathname.length).split("/");
  return NETWORK_ONLY.has(first);
}

/** Where the keep may hold the answer to a request, or null when only the network may answer. */
function keptUrlFor(request) {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.href.startsWith(scope.href) || isServicePath(url)) {
    return null;
  }
  // Any page of the app is the one app page; frames and the service's pages are not.
  if (request.mode === "navigate" && request.destination === "document") return appPage;
  url.search = "";
  url.hash = "";
  return url.href;
}

self.addEventListener("fetch", (event) => {
  const kept = keptUrlFor(event.request);
  if (kept === null) return;
  event.respondWith(
    (async () => {
      // The current build first, then the previous one for a page that still runs it.
      const answer =
        (await (await caches.open(currentCache)).match(kept)) ?? (await caches.match(kept));
      return answer ?? fetch(event.request);
    })(),
  );
});
