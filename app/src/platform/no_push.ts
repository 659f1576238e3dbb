import type { PushPermission, PushPlatform } from "./push_platform";

/**
 * A build for the real back end without a push project: no device token, no
 * permission asked, nothing listened to. (The sandbox's own push service would
 * register a token the back end cannot reach and open a stream it does not serve.)
 */
export const noPushPlatform: PushPlatform = {
  initialize: () => Promise.resolve(),
  requestPermission: (): Promise<PushPermission> => Promise.resolve("denied"),
  getToken: () => Promise.resolve(null),
  deleteToken: () => Promise.resolve(),
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: () => Promise.resolve(null),
};
