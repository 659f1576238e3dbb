import {
  plainProvider,
  stateProvider,
  userScopeProvider,
  userStateProvider,
} from "../core/providers";
import { ApiClient } from "./api_client";
import { appLocaleProvider } from "../core/i18n_base";
import { TokenStore } from "./token_store";
import { AuthController } from "./auth_controller";
import { AuthRepository } from "./repositories/auth_repository";
import { whenIdle } from "../core/idle";
import { NO_PUSH_TARGETS, type PushService, type PushTargets } from "../core/push";

/* ---------------------------------------------------------------------------
 * The app's plain and app-wide providers.
 * ------------------------------------------------------------------------- */

export const tokenStoreProvider = plainProvider(
  "tokenStore",
  (c) => new TokenStore(c.platform.secureStore, { hint: c.platform.sessionHint }),
);
export const apiClientProvider = plainProvider(
  "apiClient",
  (c) => new ApiClient(c.read(tokenStoreProvider), c.settings.apiBaseUrl),
);
export const authRepositoryProvider = plainProvider(
  "authRepository",
  (c) => new AuthRepository(c.read(apiClientProvider), c.read(tokenStoreProvider)),
);
/** What tapped notifications open and received pushes refresh; the app gives its screens. */
export const pushTargetsProvider = plainProvider<PushTargets>("pushTargets", () => NO_PUSH_TARGETS);
export const pushServiceProvider = plainProvider<PushService>("pushService", (c) => {
  // Its code comes with its first start (after a sign-in or a restore), not with the
  // sign-in screen; a fetch that failed is tried again by the next call.
  let service: Promise<PushService> | null = null;
  const ready = () =>
    (service ??= import("../core/push_service").then(
      ({ ZvPushService }) =>
        new ZvPushService({
          platform: c.platform.push,
          local: c.platform.localNotifications,
          options: c.settings.push,
          session: {
            apiBaseUrl: c.settings.apiBaseUrl,
            bearer: () => c.read(tokenStoreProvider).access(),
            refresh: () => c.read(apiClientProvider)._tryRefresh(),
            language: () => appLocaleProvider.get(),
          },
          register: (token) => c.read(authRepositoryProvider).registerPushToken(token),
          unregister: (token) => c.read(authRepositoryProvider).unregisterPushToken(token),
          targets: () => c.read(pushTargetsProvider),
        }),
      (e: unknown) => {
        service = null;
        throw e;
      },
    ));
  // Both never throw, as the service's own. The first start waits for the browser
  // to be idle: right after /me the shell is painting its first frame.
  const idle = () => new Promise<void>((resolve) => whenIdle(resolve, 1000));
  // A stop while a start still waits for its code: that start must not go on.
  let stops = 0;
  return {
    start: () => {
      const at = stops;
      return (service ? Promise.resolve() : idle()).then(ready).then(
        (s) => (at === stops ? s.start() : undefined),
        () => {},
      );
    },
    stop: () => {
      stops++;
      return ready().then(
        (s) => s.stop(),
        () => {},
      );
    },
  };
});

/** Display currency, "EUR" or "XOF"; follows the profile, never stored on the device. */
export const displayCurrencyProvider = userStateProvider<string>(() => "EUR");

/** The session. Created (and its restore started) on first read. */
export const authControllerProvider = plainProvider("authController", (c) => {
  // The three dependencies and the scope clearing are passed as functions, so constructing the
  // controller reads none of them by itself. The currency provider is handed over as the provider,
  // not as its current value.
  const controller = new AuthController(
    () => c.read(authRepositoryProvider),
    () => c.read(tokenStoreProvider),
    () => c.read(pushServiceProvider),
    displayCurrencyProvider,
    () => c.read(userScopeProvider).clear(),
  );
  // Started but not awaited: the provider has to return the controller synchronously, so a first
  // reader can receive it before an asynchronous restore has finished and must not assume the
  // session is already settled.
  void controller.build();
  return controller;
});

/** The selected shell tab: 0 home, 1 search, 2 parcels, 3 messages, 4 account. Survives logout. */
export const shellTabProvider = stateProvider<number>(() => 0);
