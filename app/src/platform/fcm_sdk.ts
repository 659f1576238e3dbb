// The cloud messaging web SDK, in a chunk of its own: only push_fcm.ts loads it, lazily.
import { initializeApp } from "firebase/app";
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from "firebase/messaging";
import type { FcmSdk } from "./push_fcm";

export const sdk: FcmSdk = {
  async start(options) {
    const { vapidKey: _v, ...firebaseOptions } = options;
    if (!(await isSupported())) throw new Error("cloud messaging unsupported in this browser");
    return getMessaging(initializeApp(firebaseOptions));
  },
  getToken: (messaging, o) => getToken(messaging as never, o),
  deleteToken: (messaging) => deleteToken(messaging as never),
  onMessage: (messaging, next) =>
    onMessage(messaging as never, (p) =>
      next({ messageId: p.messageId, notification: p.notification, data: p.data }),
    ),
};
