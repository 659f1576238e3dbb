// ZelVaro's service worker, the one of the app: in two sections,
//   1. the app shell: the current build's files, kept per build, served on later starts;
//   2. notifications: shows the app's notifications and opens what a tap names.
/* global self, caches */

// ---------------------------------------------------------------------------
// 1. App shell
// The build writes its own file list here (vite.config.ts): a new build changes
// this file's bytes, which is how the browser learns there is one.
const BUILD = /* zv-build */ { version: "dev", files: [] }; /* /zv-build */
const SHELL_PREFIX = "zv-shell-";
const SHELL_CACHE = SHELL_PREFIX + BUILD.version;
// The builds kept: this one and the one before, whose chunks a page started on
// it may still ask for (a page never mixes two builds' chunks).
const KEPT_BUILDS = 2;
// Served by the sandbox itself (the card checkout page included), never the app shell.
const SITE_PATHS = /^\/(api|dev|checkout|terms|privacy|payment)(\/|$)/;

// The builds installed here, oldest first. Only an install writes it (the browser runs
// one install at a time), before its precache: a cache that is not listed is stale.
const ORDER_CACHE = SHELL_PREFIX + "order";
const ORDER_KEY = "/order";
// Enough history to cover workers installed while an older one still activates.
const LISTED_BUILDS = 8;

async function installedBuilds() {
  const seen = await (await caches.open(ORDER_CACHE)).match(ORDER_KEY);
  try {
    const list = seen ? await seen.json() : [];
    return Array.isArray(list) ? list.filter((v) => typeof v === "string") : [];
  } catch {
    return [];
  }
}

async function listThisBuild() {
  const list = (await installedBuilds()).filter((v) => v !== BUILD.version);
  list.push(BUILD.version);
  await (
    await caches.open(ORDER_CACHE)
  ).put(ORDER_KEY, new Response(JSON.stringify(list.slice(-LISTED_BUILDS))));
}

async function precache() {
  if (BUILD.files.length === 0) return;
  await listThisBuild();
  const cache = await caches.open(SHELL_CACHE);
  // No HTTP cache in between: a file of another build under the same name is never taken.
  await cache.addAll(BUILD.files.map((f) => new Request(f, { cache: "reload" })));
}

// Drops the builds before the one this build replaces. A build installed after this
// one (its worker may already be installing while this one activates) is kept: dropping
// it would leave that worker without its files, and an offline start without a page.
async function dropOldBuilds() {
  const list = await installedBuilds();
  const at = list.indexOf(BUILD.version);
  if (at < 0) return;
  const keep = list.slice(at);
  // And the builds just before it that were installed whole (a failed install left no cache).
  let before = KEPT_BUILDS - 1;
  for (let i = at - 1; i >= 0 && before > 0; i--) {
    if (await caches.has(SHELL_PREFIX + list[i])) {
      keep.push(list[i]);
      before -= 1;
    }
  }
  for (const name of await caches.keys()) {
    if (name === ORDER_CACHE || !name.startsWith(SHELL_PREFIX)) continue;
    if (!keep.includes(name.slice(SHELL_PREFIX.length))) await caches.delete(name);
  }
}

// The page of an offline start: this build's, or else the newest kept build's whole (a
// worker that is being replaced may find its own build dropped by the new one). A page
// always comes with its own build's chunks, which stay under their hashed names.
async function cachedPage() {
  const own = await caches.match("/", { cacheName: SHELL_CACHE });
  if (own) return own;
  const builds = (await installedBuilds()).reverse();
  for (const version of builds) {
    const hit = await caches.match("/", { cacheName: SHELL_PREFIX + version });
    if (hit) return hit;
  }
  return undefined;
}

// The page itself: from the network (a new build shows on the next start), the
// cached one when the network fails (an offline start still opens the app).
async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await cachedPage();
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener("install", (event) => {
  // The page goes to the network at once, raced with this worker's handler, so a start
  // never waits for the worker to boot; offline, the handler's cached page wins. Where
  // the browser cannot, the fetch handler does it alone. The build's files go through the
  // handler (see there), which the race has already started.
  const routed =
    BUILD.files.length > 0 && typeof event.addRoutes === "function"
      ? event
          .addRoutes([
            {
              condition: { requestMode: "navigate" },
              source: "race-network-and-fetch-handler",
            },
          ])
          .catch(() => {})
      : Promise.resolve();
  // A failed precache fails the install: the worker before it stays in charge.
  event.waitUntil(Promise.all([routed, precache()]).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => {
  // Taking charge never waits on the clean-up: a failed one is done by the next build.
  event.waitUntil(
    dropOldBuilds()
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

// Which build is in charge, for a page that asks (the browser tests do).
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "zv-build" && event.ports[0]) {
    event.ports[0].postMessage(BUILD.version);
  }
});

// This build's own cache, looked in first: a lookup by the exact address in one cache is
// quicker than one across every cache ignoring the query (the first screen's style sheet
// and scripts wait for it); a page of the build before still finds its files after it.
// Never created here: a cache another build dropped stays dropped.
let _ownCache;
const ownCache = () =>
  (_ownCache ??= caches
    .has(SHELL_CACHE)
    .then((has) => (has ? caches.open(SHELL_CACHE) : undefined)));

// A stored file is answered as a copy, not as the stored answer itself: beside a stored
// script the browser builds its compiled code on the main thread of the start that runs
// it (~45 ms at 4x CPU for the first screen's), yet never reads it back for a module
// script, so it only delayed the screen. A copy has none built.
// The stored body is already decoded: the copy drops the encoding and length it came with.
function copyOf(stored) {
  const headers = new Headers(stored.headers);
  headers.delete("content-encoding");
  headers.delete("content-length");
  return new Response(stored.body, {
    status: stored.status,
    statusText: stored.statusText,
    headers,
  });
}

// Only the build's own files and the page are answered here; everything else,
// the API first of all, goes to the network untouched and is never stored.
self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SITE_PATHS.test(url.pathname)) return;
  if (request.mode === "navigate") {
    if (BUILD.files.length > 0) event.respondWith(navigation(request));
    return;
  }
  if (!BUILD.files.includes(url.pathname) && !url.pathname.startsWith("/assets/")) return;
  event.respondWith(
    ownCache()
      .then((cache) => cache?.match(request))
      .catch(() => undefined)
      .then((hit) => hit || caches.match(request, { ignoreSearch: true }))
      .then((hit) => (hit ? copyOf(hit) : fetch(request))),
  );
});

// ---------------------------------------------------------------------------
// 2. Notifications

const OPEN_PARAM = "zv_open";

// Taps reach the app through the window (already open) or the address (launched).
async function openTarget(target) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const own = windows.filter((w) => new URL(w.url).origin === self.location.origin);
  if (own.length > 0) {
    const win = own[0];
    win.postMessage({ type: "zv-open", target });
    try {
      await win.focus();
    } catch {
      // Focusing needs the tap's user activation; the app opens the target anyway.
    }
    return;
  }
  const url = new URL("/", self.location.origin);
  if (target) url.searchParams.set(OPEN_PARAM, target);
  await self.clients.openWindow(url.href);
}

function keepAlive(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // An event dispatched by a script cannot be extended; the work still runs.
  }
}

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data || {};
  const target = typeof data.target === "string" ? data.target : "";
  event.notification.close();
  keepAlive(event, openTarget(target));
});

// Pushes of the cloud messaging service while no window shows them: the system displays them.
self.addEventListener("push", (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const n = message.notification;
  if (!n || (!n.title && !n.body)) return;
  const data = message.data || {};
  keepAlive(
    event,
    self.registration.showNotification(String(n.title || "ZelVaro"), {
      body: String(n.body || ""),
      icon: "/icon-192.png",
      badge: "/icon-192.png",
      data: { target: data.target == null ? "" : String(data.target) },
    }),
  );
});
