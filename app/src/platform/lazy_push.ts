import type { PushMessage, PushPlatform } from "./push_platform";

/**
 * A push platform whose code is fetched on its first use (a start after sign-in),
 * not with the first screen. Listeners added before then are attached once it is
 * in; a fetch that failed is tried again by the next call.
 */
export function lazyPushPlatform(load: () => Promise<PushPlatform>): PushPlatform {
  let loading: Promise<PushPlatform> | null = null;
  const ready = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const listen =
    <T>(add: (p: PushPlatform, listener: (value: T) => void) => () => void) =>
    (listener: (value: T) => void): (() => void) => {
      let off: (() => void) | null = null;
      let gone = false;
      ready().then(
        (p) => {
          if (!gone) off = add(p, listener);
        },
        () => {},
      );
      return () => {
        gone = true;
        off?.();
      };
    };
  return {
    initialize: async (options, session) => (await ready()).initialize(options, session),
    requestPermission: async () => (await ready()).requestPermission(),
    getToken: async () => (await ready()).getToken(),
    deleteToken: async () => (await ready()).deleteToken(),
    getInitialMessage: async () => (await ready()).getInitialMessage(),
    onTokenRefresh: listen<string>((p, l) => p.onTokenRefresh(l)),
    onMessage: listen<PushMessage>((p, l) => p.onMessage(l)),
    onMessageOpenedApp: listen<PushMessage>((p, l) => p.onMessageOpenedApp(l)),
  };
}
