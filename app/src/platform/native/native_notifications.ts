import type { LocalNotifications } from "../local_notifications";
import type { LocalNotificationsSlice } from "./native_plugins";

/** Android's notification importance "high": heads-up, with sound. */
const IMPORTANCE_HIGH = 4;
/** Shown in full on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/** Foreground pushes shown by the system, with the same channel and tap payload as the browser's. */
export function nativeLocalNotifications(plugin: LocalNotificationsSlice): LocalNotifications {
  return {
    async initialize(onTap) {
      await plugin.addListener("localNotificationActionPerformed", (a) => {
        const payload = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === "string" ? payload : null);
      });
    },
    async createChannel(channel) {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PUBLIC,
        vibration: true,
        lights: false,
      });
    },
    async show(n) {
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            extra: { payload: n.payload },
          },
        ],
      });
    },
  };
}
