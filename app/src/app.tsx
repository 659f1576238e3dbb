import {
  lazy,
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { preloadable } from "./core/preloadable";
import { ContainerScope, useRead, type Container } from "./core/providers";
import { authControllerProvider } from "./data/providers";
import { appLocaleProvider } from "./core/i18n_base";
// The host alone: the navigation index also brings the sheets' views.
import { ZvNavigatorHost } from "./core/navigation/navigator_host";
import type { LayerErrorView } from "./core/navigation/layer_boundary";
import { ZvColors } from "./theme/palette";
import { ZvSpinner } from "./widgets/zv_spinner";
import { LoginScreen } from "./features/auth/login_screen";

// The shell and its tabs are fetched only once somebody is signed in, with
// the theme and style engine the sign-in screen does without. Once in, the
// shell renders in the commit that asks for it (no lazy fallback round).
const loadThemeScope = () => import("./theme/zv_theme_scope");
// The layers' code comes once the first tab is painted (see MainShell).
const _shell = preloadable(() =>
  Promise.all([
    import("./features/shell/main_shell").then((m) => m.firstTabSettled().then(() => m)),
    loadThemeScope(),
  ]).then(([{ MainShell }, { ZvThemeScope }]) => {
    // When the signed-in code has run: a restore is timed from here (npm run bench).
    performance.mark("zv:shell-code-ran");
    return function ThemedShell() {
      return (
        <ZvThemeScope lang={appLocaleProvider.use()}>
          <MainShell />
        </ZvThemeScope>
      );
    };
  }),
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

// Whether index.html's splash still covers the page: the gate's own splash then
// draws only its background, since a spinner nobody sees still costs a style
// pass every frame, frames that a restore's first render shares the thread with.
let _htmlSplashUp = true;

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
      {_htmlSplashUp && <ZvSpinner color={ZvColors.orange} />}
    </div>
  );
};

/**
 * index.html draws the same splash before any script runs; it goes in the
 * commit that first puts a screen under it, so no frame is ever empty.
 */
const _HtmlSplashGone = function HtmlSplashGone() {
  useLayoutEffect(() => {
    _htmlSplashUp = false;
    document.getElementById("zv-splash")?.remove();
  }, []);
  return null;
};

/**
 * Whether the shell's code has come (or failed to) once it is wanted. Until
 * then the gate keeps its splash rather than suspending: the shell then renders
 * in one pass, where a suspended tree's retry is rendered in slices, each
 * waiting behind a frame. A failed fetch renders the shell, which suspends and
 * fetches again under the navigator's error boundary.
 */
function useShellCode(wanted: boolean): boolean {
  const [settled, setSettled] = useState(false);
  const ready = settled || _shell.isLoaded();
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    const done = () => live && setSettled(true);
    _shell.preload().then(done, done);
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  return ready;
}

/** Splash while the session restores, then the sign-in screen or the shell. */
const _AuthGate = function AuthGate() {
  const auth = useRead(authControllerProvider);
  const session = useSyncExternalStore(auth.state.subscribe, auth.state.getState);
  const signedIn = session.status === "data" && Boolean(session.data);
  const shellCode = useShellCode(signedIn);
  // The shell's first render is time-sliced (a deferred render yields to the
  // browser between pieces) rather than one long task; a sign-out leaves it at once.
  const shellDeferred = useDeferredValue(signedIn && shellCode);
  if (session.status === "loading" || (signedIn && !(shellCode && shellDeferred))) {
    return <_Splash />;
  }
  if (signedIn) {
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
