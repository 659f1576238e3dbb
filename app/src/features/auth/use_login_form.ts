/*
 * Holds the form's state and turns a submit event into one call to the auth controller or the
 * repository. The mode and the `codeSent` flag together select the step, which drives what the
 * screen shows and, inside `submit`, which call is made. A submission clears the old banners,
 * awaits its call, then leaves an info or error message; signing in itself has no follow-up here.
 * Updates after an await check that the screen is still mounted, since a successful call may have
 * removed it.
 */
import { useRef, useState, type FormEvent } from "react";
import { appLocaleProvider, tr } from "../../core/i18n_base";
import { useContainer, useMounted, useRead } from "../../core/providers";
import {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
} from "../../data/providers";
import { dialCodeFor, fullPhoneNumber, type DialCode } from "../../widgets/dial_codes";
import { friendlyError, technicalDetail } from "./login_errors";
import { loginStep, loginSteps, type LoginMode } from "./login_modes";
import { useLightSnacks } from "./light_snacks";
import { useServerPing } from "./server_ping";

/**
 * The sign-in screen's state and what it does: the mode and its step, the fields, the
 * banners, the diagnostics and the server ping, and the one submission at a time.
 */
export function useLoginForm(onSignIn: (() => void) | undefined) {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const repo = useRead(authRepositoryProvider);
  const api = useRead(apiClientProvider);
  const mounted = useMounted();
  const { ping, pingServer } = useServerPing();
  useLightSnacks();

  const [mode, setMode] = useState<LoginMode>("login");
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [dial, setDial] = useState<DialCode>(() => dialCodeFor("BJ"));
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Stored on failure even with diagnostics off, so switching them on afterwards reveals the
  // detail of the last failed attempt.
  const [technical, setTechnical] = useState<string | null>(null);
  const [diagnostics, setDiagnostics] = useState(false);

  // A second tap can land before the re-render that disables the button.
  const busyRef = useRef(false);

  const toggleDiagnostics = () => {
    const on = !diagnostics;
    setDiagnostics(on);
    if (on) void pingServer();
  };

  // Clears what belongs to the previous attempt. Dropping `codeSent` makes the reset start again
  // at the email step; the email, password, names and phone are kept.
  const switchMode = (next: LoginMode) => {
    setMode(next);
    setError(null);
    setTechnical(null);
    setInfo(null);
    setCodeSent(false);
    setCode("");
  };

  const submit = async () => {
    // The ref is read and set before any await, so two submissions in the same tick cannot both
    // pass, whereas the `busy` state would still be false for the second.
    if (busyRef.current) return;
    const lang = appLocaleProvider.get();
    const submitted = mode;
    busyRef.current = true;
    setBusy(true);
    // The first reset step only asks for a code and cannot sign anyone in, so it is left out. A
    // sign-up does trigger the callback even if the terms check below then refuses it.
    if (submitted !== "forgot" || codeSent) onSignIn?.();
    setError(null);
    setTechnical(null);
    setInfo(null);
    try {
      if (submitted === "login") {
        await auth.login(email.trim(), password);
      } else if (submitted === "register") {
        if (!accepted) {
          setError(tr(lang, "login.mustAccept"));
          return;
        }
        // A blank phone is sent as null; otherwise the dial code is joined to it, so "97 00 11 22"
        // with the initial dial code becomes "+22997001122".
        const full = phone.trim() === "" ? null : fullPhoneNumber(dial, phone);
        await auth.register(email.trim(), firstName.trim(), lastName.trim(), password, full);
      } else if (!codeSent) {
        await repo.requestPasswordReset(email.trim());
        if (!mounted()) return;
        setCodeSent(true);
        setInfo(tr(lang, "login.codeSent"));
      } else {
        await auth.resetPassword(code.trim(), email.trim(), password);
      }
    } catch (failure) {
      if (mounted()) {
        setError(friendlyError(failure, submitted, lang));
        setTechnical(technicalDetail(failure, api.transport.defaults.baseURL));
      }
    } finally {
      // Runs for the early returns too, including the terms refusal. The ref is released even
      // after unmounting, while the state is set only if the screen is still there.
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (!busy) void submit();
  };

  const openSite = (path: string) => {
    // A link that fails to open is ignored; the empty catch prevents an unhandled rejection.
    void container.platform.urlOpener
      .open(`${container.settings.siteBaseUrl}${path}`)
      .catch(() => {});
  };

  const step = loginSteps[loginStep(mode, codeSent)];
  const submitLabel = tr(lang, step.submit);

  return {
    lang,
    ping,
    pingServer,
    mode,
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
  };
}
