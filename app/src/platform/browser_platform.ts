import type { Platform } from "./platform";
import { browserSecureStore } from "./secure_store";
import { browserClipboard, browserUrlOpener } from "./url_opener";
import { browserLifecycle } from "./lifecycle";
import { browserWebView } from "./web_view";
import { browserImagePicker } from "./image_picker";

export function browserPlatform(): Platform {
  return {
    secureStore: browserSecureStore(),
    urlOpener: browserUrlOpener,
    clipboard: browserClipboard,
    lifecycle: browserLifecycle,
    webView: browserWebView,
    imagePicker: browserImagePicker,
  };
}
