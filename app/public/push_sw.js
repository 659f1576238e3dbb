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

async function precache() {
  if (BUILD.files.length === 0) return;
  const cache = await caches.open(SHELL_CACHE);
  // No HTTP cache in between: a file of another build under the same name is never taken.
  await cache.addAll(BUILD.files.map((f) => new Request(f, { cache: "reload" })));
}

async function dropOldBuilds() {
  const order = await caches.open("zv-shell-order");
  const seen = await order.match("/order");
  const list = (seen ? await seen.json() : []).filter((v) => v !== BUILD.version);
  list.push(BUILD.version);
  const keep = list.slice(-KEPT_BUILDS);
  await order.put("/order", new Response(JSON.stringify(keep)));
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_PREFIX) && !keep.includes(name.slice(SHELL_PREFIX.length))) {
      await caches.delete(name);
    }
  }
}

// The page itself: from the network (a new build shows on the next start), the
// cached one when the network fails (an offline start still opens the app).
async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match("/", { cacheName: SHELL_CACHE });
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener("install", (event) => {
  // A failed precache fails the install: the worker before it stays in charge.
  event.waitUntil(precache().then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => {
  event.waitUntil(dropOldBuilds().then(() => self.clients.claim()));
});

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
    caches.match(request, { ignoreSearch: true }).then((hit) => hit || fetch(request)),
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
