// The app's service worker. It keeps only the app's own files, so the app starts fast and opens
// with no connection (where the start screen then ends on "Weak internet connection"). It never
// caches, stores or answers a server request: every figure and list comes from the server.
// The build fills in the list of files, the table's languages and the version.
const CACHE = "ravelo-__VERSION__";
const FILES = __FILES__;
// The texts of each language but English, by tag; the app fetches them only on a phone of
// that language, and the worker keeps those of the phone's language and no others.
const LANGUAGE_FILES = __LANGUAGE_FILES__;
const TAGS = __TAGS__;
// The app's own rule (src/i18n/languages.ts), as the build hands it over.
const languageOf = __LANGUAGE_OF__;

const scopeUrl = new URL(self.registration.scope);
const address = (file) => new URL(file, scopeUrl).href;
const texts = new Map(
  Object.entries(LANGUAGE_FILES).flatMap(([tag, files]) =>
    files.map((file) => [address(file), tag]),
  ),
);
const own = new Set([...FILES.map(address), ...texts.keys()]);
const start = address("index.html");

/** The language the app chooses on this phone now. */
const phoneLanguage = () => languageOf(self.navigator.languages ?? [], TAGS);

/** Drops the texts of every language but the phone's, which the app fetches when it needs them. */
function keepPhoneLanguage(cache) {
  const tag = phoneLanguage();
  return Promise.all([...texts].filter(([, of]) => of !== tag).map(([file]) => cache.delete(file)));
}

self.addEventListener("install", (event) => {
  const files = [...FILES, ...(LANGUAGE_FILES[phoneLanguage()] ?? [])];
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
  const tag = texts.get(key);
  event.respondWith(
    caches.open(CACHE).then((cache) => {
      // Each start looks at the phone's language again: it may have changed since the install.
      if (isStart) event.waitUntil(keepPhoneLanguage(cache));
      return cache.match(key).then((hit) => {
        if (hit) return hit;
        // The texts of a language the phone has turned to since: kept from their first fetch.
        if (tag === undefined || tag !== phoneLanguage()) return fetch(request);
        return fetch(request).then((answer) => {
          if (answer.ok) event.waitUntil(cache.put(key, answer.clone()));
          return answer;
        });
      });
    }),
  );
});
