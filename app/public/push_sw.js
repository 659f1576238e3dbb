// ZelVaro's service worker: shows the app's notifications and opens what a tap names.
/* global self */

const OPEN_PARAM = "zv_open";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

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
