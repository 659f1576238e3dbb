import type { Platform } from "../platform/platform";
import { memorySecureStore } from "../platform/secure_store";
import { fakeWebView } from "../platform/web_view";
import { fakeCameraStream } from "../platform/camera_stream";
import { fakeUrlOpener } from "../platform/url_opener";
import { fakeLifecycle } from "../platform/lifecycle";
import { FakePushPlatform } from "../platform/push_platform";
import { FakeLocalNotifications } from "../platform/local_notifications";
import { createContainer, type Container, type Override } from "../core/providers";

export { override } from "../core/providers";

/** Nothing listens on the discard port: a request that slips through fails fast. */
export const DEAD_BASE = "http://127.0.0.1:9";

export interface TestContainerOptions {
  /** Origin of the back end (the sandbox or a test server); the API is under /api/v1. */
  readonly baseUrl?: string;
  /** Platform services replacing the test fakes. */
  readonly platform?: Partial<Platform>;
  /** Plain providers replaced by the given values: `override(provider, value)`. */
  readonly overrides?: readonly Override[];
}

/** The container of every client test: platform fakes, settings pointing at `baseUrl`. */
export function testContainer(options: TestContainerOptions = {}): Container {
  const baseUrl = options.baseUrl ?? DEAD_BASE;
  const opener = fakeUrlOpener();
  return createContainer(
    {
      secureStore: memorySecureStore(),
      urlOpener: opener,
      clipboard: opener,
      lifecycle: fakeLifecycle(),
      webView: fakeWebView(),
      camera: fakeCameraStream(),
      push: new FakePushPlatform(),
      localNotifications: new FakeLocalNotifications(),
      ...options.platform,
    },
    { apiBaseUrl: `${baseUrl}/api/v1`, siteBaseUrl: baseUrl, push: null },
    options.overrides ?? [],
  );
}
