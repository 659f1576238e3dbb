import type { ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme, type Theme } from "@mui/material/styles";
import { deDE, enUS, frFR } from "@mui/material/locale";
import { ZvTheme } from "./zv_theme";

/** The interface languages, as `core/i18n` names them. */
export type ThemeLang = "fr" | "en" | "de";

// MUI's own texts (close buttons, pagination, pickers) in the interface language.
const _systemTexts: Record<ThemeLang, typeof frFR> = { fr: frFR, en: enUS, de: deDE };
const _themes = new Map<ThemeLang, Theme>();

function _themeFor(lang: ThemeLang): Theme {
  let theme = _themes.get(lang);
  if (!theme) {
    theme = createTheme(ZvTheme.light, _systemTexts[lang]);
    _themes.set(lang, theme);
  }
  return theme;
}

/**
 * The app's theme and baseline styles around what MUI draws. The sign-in screen
 * is plain markup and needs neither, so the style engine loads with the first
 * part that does: the shell, a layer, a snack bar.
 */
export function ZvThemeScope({ lang, children }: { lang: ThemeLang; children: ReactNode }) {
  return (
    <ThemeProvider theme={_themeFor(lang)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
