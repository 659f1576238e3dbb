/*
 * Draws the signed-out screen from the values that useLoginForm returns and keeps no state of its
 * own. The hook's `step` decides which fields, texts and links appear, so login, sign-up and both
 * reset steps share one form instead of having a screen each. Typed text goes up through the
 * setters, and the submit event goes to the hook, which calls the server and hands back the busy
 * flag and the banner messages. The palette is passed down as CSS variables on the root element,
 * where the style sheet picks them up. The phone field loads separately and is first requested
 * when a step with profile fields is rendered.
 */
import { lazy, Suspense, type CSSProperties } from "react";
import "./fonts/login_faces.css";
import "./login.css";
import { tr } from "../../core/i18n_base";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvSpinner } from "../../widgets/zv_spinner";
import { LanguageChips } from "./language_chips";
import { LoginBanner } from "./login_banner";
import { LoginField } from "./login_field";
import { LoginIcon } from "./login_icons";
import { LoginLogoRow } from "./login_logo_row";
import { PingChip } from "./ping_chip";
import { TermsRow } from "./terms_row";
import { TrustRow } from "./trust_row";
import { useLoginForm } from "./use_login_form";

// The register mode's phone field comes with the style engine, when asked for.
const _RegisterPhone = lazy(() => import("./register_phone"));

// The palette as the screen's style sheet (login.css) reads it.
const _tones = {
  "--zv-teal": ZvColors.teal,
  "--zv-deep-green": ZvColors.deepGreen,
  "--zv-darkest-green": ZvColors.darkestGreen,
  "--zv-darkest-green-85": alpha(ZvColors.darkestGreen, 0.85),
  "--zv-orange": ZvColors.orange,
  "--zv-orange-40": alpha(ZvColors.orange, 0.4),
  "--zv-orange-50": alpha(ZvColors.orange, 0.5),
  "--zv-orange-60": alpha(ZvColors.orange, 0.6),
  "--zv-dark-brown": ZvColors.darkBrown,
  "--zv-near-black": ZvColors.nearBlack,
  "--zv-white": ZvColors.white,
  "--zv-white-05": alpha(ZvColors.white, 0.05),
  "--zv-white-06": alpha(ZvColors.white, 0.06),
  "--zv-white-07": alpha(ZvColors.white, 0.07),
  "--zv-white-12": alpha(ZvColors.white, 0.12),
  "--zv-white-20": alpha(ZvColors.white, 0.2),
  "--zv-white-40": alpha(ZvColors.white, 0.4),
  "--zv-muted1": ZvColors.mutedOnDark1,
  "--zv-muted2": ZvColors.mutedOnDark2,
  "--zv-muted3": ZvColors.mutedOnDark3,
  "--zv-green-16": alpha(ZvColors.green, 0.16),
  "--zv-green-45": alpha(ZvColors.green, 0.45),
  "--zv-red-16": alpha(ZvColors.red, 0.16),
  "--zv-red-45": alpha(ZvColors.red, 0.45),
  "--zv-success-icon": ZvColors.successIconOnDark,
  "--zv-success-text": ZvColors.successTextOnDark,
  "--zv-error-icon": ZvColors.errorIconOnDark,
  "--zv-error-text": ZvColors.errorTextOnDark,
} as CSSProperties;

/**
 * Everything the gate shows while nobody is signed in: log in, sign up, reset.
 * `onSignIn` runs as a submission that may sign in starts (the gate fetches the
 * shell's code meanwhile).
 */
export function LoginScreen({ onSignIn }: { onSignIn?: () => void } = {}) {
  // The values of the fields live in the hook, above the conditional blocks below, so a field that
  // disappears with a step does not lose its text: an email typed at login is still there in the
  // reset. The same `password` value backs the login, sign-up and new-password fields, and a mode
  // switch does not clear it. `step` and `submitLabel` are recomputed at each render from the
  // mode, the sent flag and the language, so they cannot disagree with the state. Passing
  // `onSignIn` is optional; the hook skips the call when it is undefined.
  const {
    lang,
    ping,
    pingServer,
    busy,
    showPassword,
    setShowPassword,
    accepted,
    setAccepted,
    dial,
    setDial,
    firstName,
    setFirstName,
    lastName,
    setLastName,
    email,
    setEmail,
    password,
    setPassword,
    phone,
    setPhone,
    code,
    setCode,
    error,
    info,
    technical,
    diagnostics,
    toggleDiagnostics,
    switchMode,
    onSubmit,
    openSite,
    step,
    submitLabel,
  } = useLoginForm(onSignIn);

  // The buttons inside the form other than submit need type="button", since a button's default
  // type would submit the form. With noValidate the browser does not block a submission, even for
  // a malformed email. The offline banner tests `ping === false` strictly: null means still
  // checking and must show nothing. An attempt's error takes precedence over it, and technical
  // detail reaches the banner only in diagnostics mode. While busy, the spinner replaces the
  // submit text, so aria-label keeps the button's name. The phone slot has its own Suspense
  // boundary, so the rest of the form stays usable while that field loads.
  return (
    <div className="zv-login" style={_tones}>
      <div className="zv-login-column">
        <LoginLogoRow pressed={diagnostics} onLongPress={toggleDiagnostics} />

        <div className="zv-login-text zv-login-tagline">{tr(lang, "login.tagline")}</div>

        {diagnostics && <PingChip ping={ping} lang={lang} onTap={() => void pingServer()} />}

        <form className="zv-login-card" noValidate onSubmit={onSubmit}>
          <div>
            <h1 className="zv-login-title">{tr(lang, step.title)}</h1>
            <div className="zv-login-text zv-login-subtitle">{tr(lang, step.subtitle)}</div>
          </div>

          {step.profile && (
            <>
              <div className="zv-login-names">
                <LoginField
                  label={tr(lang, "login.firstName")}
                  value={firstName}
                  onChange={setFirstName}
                  inputProps={{ autoComplete: "given-name" }}
                />
                <LoginField
                  label={tr(lang, "login.lastName")}
                  value={lastName}
                  onChange={setLastName}
                  inputProps={{ autoComplete: "family-name" }}
                />
              </div>
              <div className="zv-login-text zv-login-name-help">{tr(lang, "login.nameHelp")}</div>
              <div className="zv-login-phone-slot">
                <Suspense fallback={null}>
                  <_RegisterPhone
                    value={phone}
                    onChange={setPhone}
                    dial={dial}
                    onDial={setDial}
                    label={tr(lang, "login.phone")}
                  />
                </Suspense>
              </div>
            </>
          )}

          {step.email && (
            <LoginField
              label={tr(lang, "login.email")}
              value={email}
              onChange={setEmail}
              inputProps={{
                type: "email",
                autoComplete: "email",
                inputMode: "email",
                autoCapitalize: "none",
              }}
            />
          )}

          {step.code && (
            <LoginField
              label={tr(lang, "login.code")}
              value={code}
              onChange={setCode}
              inputProps={{ autoComplete: "one-time-code", inputMode: "numeric" }}
            />
          )}

          {step.password !== null && (
            <LoginField
              label={tr(lang, step.password)}
              value={password}
              onChange={setPassword}
              inputProps={{
                type: showPassword ? "text" : "password",
                autoComplete: step.passwordAutocomplete,
                enterKeyHint: "go",
              }}
              end={
                <button
                  type="button"
                  className="zv-login-button zv-field-eye"
                  onClick={() => setShowPassword((v) => !v)}
                  aria-label={tr(lang, showPassword ? "login.hidePassword" : "login.showPassword")}
                >
                  <LoginIcon name={showPassword ? "visibilityOff" : "visibility"} />
                </button>
              }
            />
          )}

          {step.forgotLink && (
            <div className="zv-login-forgot-row">
              <button
                type="button"
                className="zv-login-button zv-login-tap zv-login-text-button zv-login-forgot"
                disabled={busy}
                onClick={() => switchMode("forgot")}
              >
                {tr(lang, "login.forgot")}
              </button>
            </div>
          )}

          {info !== null && <LoginBanner tone="ok" message={info} />}
          {error !== null && (
            <LoginBanner tone="error" message={error} technical={diagnostics ? technical : null} />
          )}
          {/* Started offline (or the server is away): said before the first try. */}
          {error === null && ping === false && (
            <LoginBanner tone="error" message={tr(lang, "login.errNetwork")} />
          )}

          {step.profile && (
            <TermsRow lang={lang} accepted={accepted} onAccepted={setAccepted} onOpen={openSite} />
          )}

          <button
            type="submit"
            className="zv-login-button zv-login-submit"
            disabled={busy}
            aria-busy={busy}
            aria-label={busy ? submitLabel : undefined}
          >
            {busy ? <ZvSpinner size={20} color={ZvColors.darkBrown} /> : submitLabel}
          </button>
        </form>

        <button
          type="button"
          className="zv-login-button zv-login-tap zv-login-text-button zv-login-mode-link"
          disabled={busy}
          onClick={() => switchMode(step.linkTo)}
        >
          {tr(lang, step.link)}
        </button>

        <TrustRow lang={lang} />

        <LanguageChips lang={lang} />
      </div>
    </div>
  );
}
