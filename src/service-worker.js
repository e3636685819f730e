// The app's service worker. It keeps only the app's own files, so the app starts fast and opens
// with no connection (where the start screen then ends on "Weak internet connection"). It never
// caches, stores or answers a server request: every figure and list comes from the server.
// The build fills in the list of files and the version.
const CACHE = "ravelo-__VERSION__";
const FILES = __FILES__;
// The Hindi texts, which the app fetches only on a phone that prefers Hindi.
const HINDI_FILES = __HINDI_FILES__;

const scopeUrl = new URL(self.registration.scope);
const own = new Set([...FILES, ...HINDI_FILES].map((file) => new URL(file, scopeUrl).href));
const start = new URL("index.html", scopeUrl).href;

// The app's own rule (src/i18n/language.ts): Hindi when a Hindi tag comes before any English one.
function prefersHindi(languages) {
  const first = languages.find((tag) => /^(hi|en)(-|$)/i.test(tag));
  return Boolean(first && /^hi/i.test(first));
}

self.addEventListener("install", (event) => {
  const files = prefersHindi(self.navigator.languages ?? []) ? [...FILES, ...HINDI_FILES] : FILES;
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith("ravelo-") && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  const isStart = request.mode === "navigate" && (url.href === scopeUrl.href || url.href === start);
  if (!isStart && !own.has(url.href)) return;
  const key = isStart ? start : url.href;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(key).then((hit) => hit || fetch(request))),
  );
});
