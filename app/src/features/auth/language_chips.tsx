import { appLocaleProvider, languages, type Lang } from "../../core/i18n_base";

/** "FR", "EN", "DE": the current one orange; a tap switches the whole app. */
export function LanguageChips({ lang }: { lang: Lang }) {
  return (
    <div className="zv-login-chips">
      {languages.map((l) => (
        <button
          key={l}
          type="button"
          className="zv-login-button zv-login-tap zv-login-chip"
          aria-pressed={l === lang}
          onClick={() => appLocaleProvider.set(l)}
        >
          {l.toUpperCase()}
        </button>
      ))}
    </div>
  );
}
