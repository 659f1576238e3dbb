import { lazy, Suspense, useEffect, useMemo, useSyncExternalStore } from "react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { deDE, enUS, frFR } from "@mui/material/locale";
import { ContainerScope, useRead, type Container } from "./core/providers";
import { authControllerProvider } from "./data/providers";
import { appLocaleProvider, type Lang } from "./core/i18n";
import { ZvNavigatorHost } from "./core/navigation";
import { ZvTheme } from "./theme/zv_theme";
import { ZvColors } from "./theme/palette";
import { ZvLoading, screenErrorView } from "./widgets/zv_state";
import { LoginScreen } from "./features/auth/login_screen";

// The shell and its tabs are fetched only once somebody is signed in.
const MainShell = lazy(() =>
  import("./features/shell/main_shell").then((m) => ({ default: m.MainShell })),
);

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

/** Splash while the session restores, then the sign-in screen or the shell. */
const _AuthGate = function AuthGate() {
  const auth = useRead(authControllerProvider);
  const session = useSyncExternalStore(auth.state.subscribe, auth.state.getState);
  if (session.status === "loading") return <_Splash />;
  if (session.status === "data" && session.data) {
    return (
      <Suspense fallback={<_Splash />}>
        <MainShell />
      </Suspense>
    );
  }
  return <LoginScreen />;
};
