import type { SecureStore } from "./secure_store";
import type { UrlOpener, Clipboard } from "./url_opener";
import type { Lifecycle } from "./lifecycle";
import type { WebView } from "./web_view";
import type { ImagePicker } from "./image_picker";
import type { CameraStream } from "./camera_stream";
import type { PushPlatform } from "./push_platform";
import type { LocalNotifications } from "./local_notifications";
import type { SessionHint } from "./session_hint";
import type { LayoutHint } from "./layout_hint";

/** The phone's services, as the rest of the app sees them. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly urlOpener: UrlOpener;
  readonly clipboard: Clipboard;
  readonly lifecycle: Lifecycle;
  /** The embedded checkout; the browser's iframe when not given (tests that never pay). */
  readonly webView?: WebView;
  /** Photos and files; the browser's file chooser when not given. */
  readonly imagePicker?: ImagePicker;
  /** The QR scanner's camera; the browser's (loaded when a scanner opens) when not given. */
  readonly camera?: CameraStream;
  readonly push: PushPlatform;
  readonly localNotifications: LocalNotifications;
  /** Whether a session is stored, known at once; none in tests that never start the app. */
  readonly sessionHint?: SessionHint;
  /** The room the first tab's lists took last time; none in tests (no room held). */
  readonly layoutHint?: LayoutHint;
}
