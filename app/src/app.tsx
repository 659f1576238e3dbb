import { Suspense, useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from "react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { deDE, enUS, frFR } from "@mui/material/locale";
import { preloadable } from "./core/preloadable";
import { ContainerScope, useRead, type Container } from "./core/providers";
import { authControllerProvider } from "./data/providers";
import { appLocaleProvider, type Lang } from "./core/i18n";
import { ZvNavigatorHost } from "./core/navigation";
import { ZvTheme } from "./theme/zv_theme";
import { ZvColors } from "./theme/palette";
import { ZvLoading, screenErrorView } from "./widgets/zv_state";
import { LoginScreen } from "./features/auth/login_screen";

// The shell and its tabs are fetched only once somebody is signed in.
const _shell = preloadable(() => import("./features/shell/main_shell").then((m) => m.MainShell));
const MainShell = _shell.Component;

/**
 * A stored session: the shell and its first tab are fetched while /me is asked,
 * so the shell shows on /me's answer, not one chunk (or two) later.
 */
export function preloadShell(): void {
  Promise.all([_shell.preload(), import("./features/home/home_screen")]).catch(() => {});
}

// MUI's own texts (close buttons, pagination, pickers) in the interface language.
const _systemTexts: Record<Lang, typeof frFR> = { fr: frFR, en: enUS, de: deDE };

export function ZelvaroApp({ container }: { container: Container }) {
  const lang = appLocaleProvider.use();
  const theme = useMemo(() => createTheme(ZvTheme.light, _systemTexts[lang]), [lang]);
  const errorView = useMemo(() => screenErrorView(lang), [lang]);
  useEffect(() => {
    document.title = "ZelVaro";
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <ContainerScope value={container}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ZvNavigatorHost errorView={errorView}>
          <_AuthGate />
        </ZvNavigatorHost>
      </ThemeProvider>
    </ContainerScope>
  );
}

const _Splash = function Splash() {
  return (
    <div
      aria-busy="true"
      style={{
        position: "fixed",
        inset: 0,
        display: "grid",
        placeItems: "center",
        background: ZvColors.deepGreen,
      }}
    >
      <ZvLoading />
    </div>
  );
};

/**
 * index.html draws the same splash before any script runs; it goes in the
 * commit that first puts a screen under it, so no frame is ever empty.
 */
const _HtmlSplashGone = function HtmlSplashGone() {
  useLayoutEffect(() => {
    document.getElementById("zv-splash")?.remove();
  }, []);
  return null;
};

/** Splash while the session restores, then the sign-in screen or the shell. */
const _AuthGate = function AuthGate() {
  const auth = useRead(authControllerProvider);
  const session = useSyncExternalStore(auth.state.subscribe, auth.state.getState);
  if (session.status === "loading") return <_Splash />;
  if (session.status === "data" && session.data) {
    return (
      <Suspense fallback={<_Splash />}>
        <MainShell />
        <_HtmlSplashGone />
      </Suspense>
    );
  }
  return (
    <>
      <LoginScreen />
      <_HtmlSplashGone />
    </>
  );
};
