import { lazy, Suspense, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { preloadable } from "./core/preloadable";
import { ContainerScope, useRead, type Container } from "./core/providers";
import { authControllerProvider } from "./data/providers";
import { appLocaleProvider } from "./core/i18n_base";
// The host alone: the navigation index also brings the sheets' views.
import { preloadLayers, ZvNavigatorHost } from "./core/navigation/navigator_host";
import type { LayerErrorView } from "./core/navigation/layer_boundary";
import { ZvColors } from "./theme/palette";
import { ZvSpinner } from "./widgets/zv_spinner";
import { LoginScreen } from "./features/auth/login_screen";

// The shell and its tabs are fetched only once somebody is signed in, with
// the theme and style engine the sign-in screen does without. Once in, the
// shell renders in the commit that asks for it (no lazy fallback round).
const loadThemeScope = () => import("./theme/zv_theme_scope");
const _shell = preloadable(() =>
  // Screens pushed from the shell open at once: the layers' code comes with it.
  Promise.all([import("./features/shell/main_shell"), loadThemeScope(), preloadLayers()]).then(
    ([{ MainShell }, { ZvThemeScope }]) =>
      function ThemedShell() {
        return (
          <ZvThemeScope lang={appLocaleProvider.use()}>
            <MainShell />
          </ZvThemeScope>
        );
      },
  ),
);
const MainShell = _shell.Component;

// What a screen that throws shows instead; loaded when one does.
const _ErrorView = lazy(() =>
  Promise.all([import("./widgets/zv_state"), loadThemeScope(), import("./core/i18n")]).then(
    ([{ screenErrorView }, { ZvThemeScope }]) => ({
      default: function ThemedErrorView({ back }: { back: () => void }) {
        const lang = appLocaleProvider.use();
        return <ZvThemeScope lang={lang}>{screenErrorView(lang)(back)}</ZvThemeScope>;
      },
    }),
  ),
);
const _errorView: LayerErrorView = (back) => (
  <Suspense fallback={null}>
    <_ErrorView back={back} />
  </Suspense>
);

/**
 * A stored session: the shell and its first tab are fetched while /me is asked,
 * so the shell shows on /me's answer, not one chunk (or two) later.
 */
export function preloadShell(): void {
  Promise.all([_shell.preload(), import("./features/home/home_screen")]).catch(() => {});
}

export function ZelvaroApp({ container }: { container: Container }) {
  const lang = appLocaleProvider.use();
  useEffect(() => {
    document.title = "ZelVaro";
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <ContainerScope value={container}>
      <ZvNavigatorHost errorView={_errorView}>
        <_AuthGate />
      </ZvNavigatorHost>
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
      <ZvSpinner color={ZvColors.orange} />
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
      <LoginScreen onSignIn={preloadShell} />
      <_HtmlSplashGone />
    </>
  );
};
