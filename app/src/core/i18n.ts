// The whole table: the sign-in screen's texts (`i18n_base`) and, here, all
// the others. Screens import this module, so its French is there before any
// of them shows; in another language the rest of that language's table is
// fetched before this module (and so any importer) finishes loading. Code on
// the first screen loads it with `import("./core/i18n")` ahead of other screens.
import { loadRestOfTexts, registerTexts } from "./i18n_base";
import { frTexts } from "./i18n_fr";

export {
  appLocaleProvider,
  initialLanguage,
  languages,
  loadLanguage,
  tr,
  type BaseKey,
  type Lang,
  type TrKey,
  type TrTable,
} from "./i18n_base";
export { frTexts };

registerTexts("fr", "rest", frTexts);
await loadRestOfTexts();
