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

/*
 * Pages that were open when this build took over are pages of an earlier build: they may still
 * ask for lazy code of their own build, which the server of a new deploy no longer has. The
 * earlier builds' caches are kept, and answer those pages, until none of them is open any more.
 * Their ids are kept in this build's cache too, since a worker may be stopped and started again.
 */
const HOLDERS = address("__earlier-build-pages__");
const isEarlier = (key) => key.startsWith("ravelo-") && key !== CACHE;
let holders;

function earlierCaches() {
  return caches.keys().then((keys) => keys.filter(isEarlier));
}

function holdersNow() {
  holders ??= caches
    .open(CACHE)
    .then((cache) => cache.match(HOLDERS))
    .then((hit) => (hit ? hit.json() : []));
  return holders;
}

/** Drops the earlier builds' caches once no page of theirs is open. */
function dropEarlierBuilds() {
  return holdersNow().then((ids) => {
    if (ids.length === 0) return undefined;
    return self.clients.matchAll({ includeUncontrolled: true }).then((open) => {
      if (open.some((client) => ids.includes(client.id))) return undefined;
      holders = Promise.resolve([]);
      return Promise.all([
        caches.open(CACHE).then((cache) => cache.delete(HOLDERS)),
        earlierCaches().then((keys) => Promise.all(keys.map((key) => caches.delete(key)))),
      ]);
    });
  });
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    Promise.all([earlierCaches(), self.clients.matchAll({ includeUncontrolled: true })])
      .then(([earlier, open]) => {
        const ids = earlier.length > 0 ? open.map((client) => client.id) : [];
        holders = Promise.resolve(ids);
        return caches
          .open(CACHE)
          .then((cache) => cache.put(HOLDERS, new Response(JSON.stringify(ids))));
      })
      .then(dropEarlierBuilds)
      .then(() => self.clients.claim()),
  );
});

/** A file of an earlier build, for a page of that build still open; none when there is none. */
function earlierFile(key) {
  return earlierCaches().then((keys) =>
    keys.reduce(
      (found, name) => found.then((hit) => hit ?? caches.open(name).then((c) => c.match(key))),
      Promise.resolve(undefined),
    ),
  );
}

const assetsUrl = address("assets/");

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  const isStart = request.mode === "navigate" && (url.href === scopeUrl.href || url.href === start);
  event.waitUntil(dropEarlierBuilds());
  if (!isStart && !own.has(url.href)) {
    if (!url.href.startsWith(assetsUrl)) return;
    const key = url.href;
    event.respondWith(earlierFile(key).then((hit) => hit ?? fetch(request)));
    return;
  }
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
