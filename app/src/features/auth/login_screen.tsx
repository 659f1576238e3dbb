import {
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import GlobalStyles from "@mui/material/GlobalStyles";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import FlightTakeoffIcon from "@mui/icons-material/FlightTakeoff";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import BoltIcon from "@mui/icons-material/Bolt";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import { appLocaleProvider, languages, tr, type Lang } from "../../core/i18n";
import { useContainer, useMounted, useRead } from "../../core/providers";
import {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
} from "../../data/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PhoneField, dialCodeFor, type DialCode } from "../../widgets/phone_field";
import { touchTarget } from "../../widgets/touch_target";
import { ZvTextField, fieldToneSx } from "../../widgets/zv_text_field";
import { LoginBanner } from "./login_banner";
import { friendlyError, technicalDetail } from "./login_errors";
import { loginStep, loginSteps, type LoginMode } from "./login_modes";
import { PingChip } from "./ping_chip";
import { useServerPing } from "./server_ping";

const _LONG_PRESS_MS = 500;

/** Everything the gate shows while nobody is signed in: log in, sign up, reset. */
export function LoginScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const repo = useRead(authRepositoryProvider);
  const api = useRead(apiClientProvider);
  const mounted = useMounted();
  const { ping, pingServer } = useServerPing();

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
  const [technical, setTechnical] = useState<string | null>(null);
  const [diagnostics, setDiagnostics] = useState(false);

  // A second tap can land before the re-render that disables the button.
  const busyRef = useRef(false);

  const toggleDiagnostics = () => {
    const on = !diagnostics;
    setDiagnostics(on);
    if (on) void pingServer();
  };

  const switchMode = (next: LoginMode) => {
    setMode(next);
    setError(null);
    setTechnical(null);
    setInfo(null);
    setCodeSent(false);
    setCode("");
  };

  const submit = async () => {
    if (busyRef.current) return;
    const lang = appLocaleProvider.get();
    const submitted = mode;
    busyRef.current = true;
    setBusy(true);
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
        const full = phone.trim() === "" ? null : PhoneField.full(dial, phone);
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
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (!busy) void submit();
  };

  const openSite = (path: string) => {
    void container.platform.urlOpener
      .open(`${container.settings.siteBaseUrl}${path}`)
      .catch(() => {});
  };

  const step = loginSteps[loginStep(mode, codeSent)];
  const submitLabel = tr(lang, step.submit);
  const fieldSx = fieldToneSx("dark");

  return (
    <Box
      sx={{
        height: "100dvh",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        background: `radial-gradient(130% 90% at 85% 5%, ${ZvColors.teal} 0%, ${ZvColors.deepGreen} 50%, ${ZvColors.darkestGreen} 100%)`,
      }}
    >
      <GlobalStyles styles={_snackOnDark} />
      <Box
        sx={{
          // Auto margins centre the column when it fits and let it scroll from the top when not.
          m: "auto",
          width: "100%",
          maxWidth: 440,
          px: 2.5,
          py: 4,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <_LogoRow pressed={diagnostics} onLongPress={toggleDiagnostics} />

        <Box sx={{ ...ZvText.body(14, ZvColors.mutedOnDark3), textAlign: "center" }}>
          {tr(lang, "login.tagline")}
        </Box>

        {diagnostics && <PingChip ping={ping} lang={lang} onTap={() => void pingServer()} />}

        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{
            bgcolor: alpha(ZvColors.white, 0.06),
            border: `1px solid ${alpha(ZvColors.white, 0.12)}`,
            borderRadius: "24px",
            p: 2.5,
            display: "flex",
            flexDirection: "column",
            gap: 1.75,
          }}
        >
          <Box>
            <Box component="h1" sx={{ m: 0, ...ZvText.display(24, ZvColors.white) }}>
              {tr(lang, step.title)}
            </Box>
            <Box sx={{ mt: 0.75, ...ZvText.body(13.5, ZvColors.mutedOnDark1) }}>
              {tr(lang, step.subtitle)}
            </Box>
          </Box>

          {step.profile && (
            <>
              <Box sx={{ display: "flex", gap: 1.25 }}>
                <ZvTextField
                  label={tr(lang, "login.firstName")}
                  value={firstName}
                  onChange={(e) => setFirstName(e.target.value)}
                  autoComplete="given-name"
                  fullWidth
                  sx={fieldSx}
                />
                <ZvTextField
                  label={tr(lang, "login.lastName")}
                  value={lastName}
                  onChange={(e) => setLastName(e.target.value)}
                  autoComplete="family-name"
                  fullWidth
                  sx={fieldSx}
                />
              </Box>
              <Box sx={{ mt: -0.75, ...ZvText.body(11.5, ZvColors.mutedOnDark2) }}>
                {tr(lang, "login.nameHelp")}
              </Box>
              <PhoneField
                value={phone}
                onChange={setPhone}
                dial={dial}
                onDial={setDial}
                label={tr(lang, "login.phone")}
                tone="dark"
              />
            </>
          )}

          {step.email && (
            <ZvTextField
              label={tr(lang, "login.email")}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              type="email"
              autoComplete="email"
              fullWidth
              sx={fieldSx}
              slotProps={{ htmlInput: { inputMode: "email", autoCapitalize: "none" } }}
            />
          )}

          {step.code && (
            <ZvTextField
              label={tr(lang, "login.code")}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              autoComplete="one-time-code"
              fullWidth
              sx={fieldSx}
              slotProps={{ htmlInput: { inputMode: "numeric" } }}
            />
          )}

          {step.password !== null && (
            <ZvTextField
              label={tr(lang, step.password)}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              type={showPassword ? "text" : "password"}
              autoComplete={step.passwordAutocomplete}
              fullWidth
              sx={fieldSx}
              slotProps={{
                htmlInput: { enterKeyHint: "go" },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        onClick={() => setShowPassword((v) => !v)}
                        aria-label={tr(
                          lang,
                          showPassword ? "login.hidePassword" : "login.showPassword",
                        )}
                      >
                        {showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}

          {step.forgotLink && (
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -0.75 }}>
              <Button
                type="button"
                variant="text"
                disabled={busy}
                onClick={() => switchMode("forgot")}
                sx={{
                  ...touchTarget,
                  ...ZvText.body(13, ZvColors.orange, 1.2, 600),
                  textTransform: "none",
                  px: 0.5,
                  "&.Mui-disabled": { color: alpha(ZvColors.orange, 0.4) },
                }}
              >
                {tr(lang, "login.forgot")}
              </Button>
            </Box>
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
            <FormControlLabel
              sx={{ alignItems: "flex-start", mx: 0, gap: 1 }}
              control={
                <Checkbox
                  checked={accepted}
                  onChange={(e) => setAccepted(e.target.checked)}
                  icon={<CheckBoxOutlineBlankIcon sx={{ color: ZvColors.mutedOnDark2 }} />}
                  checkedIcon={<CheckBoxIcon sx={{ color: ZvColors.orange }} />}
                  sx={{ p: 0, mt: "1px" }}
                />
              }
              label={
                <Box component="span" sx={ZvText.body(12.5, ZvColors.mutedOnDark3, 1.45)}>
                  {tr(lang, "login.acceptPrefix")}
                  <_InlineLink onClick={() => openSite("/terms")}>
                    {tr(lang, "login.acceptTerms")}
                  </_InlineLink>
                  {tr(lang, "login.acceptAnd")}
                  <_InlineLink onClick={() => openSite("/privacy")}>
                    {tr(lang, "login.acceptPrivacy")}
                  </_InlineLink>
                </Box>
              }
            />
          )}

          <Button
            type="submit"
            disabled={busy}
            aria-busy={busy}
            aria-label={busy ? submitLabel : undefined}
            fullWidth
            sx={{
              height: 52,
              minHeight: 52,
              borderRadius: "16px",
              bgcolor: ZvColors.orange,
              color: ZvColors.darkBrown,
              textTransform: "none",
              ...ZvText.display(16, ZvColors.darkBrown, 600),
              "&:hover": { bgcolor: ZvColors.orange },
              "&.Mui-disabled": {
                bgcolor: ZvColors.orange,
                color: ZvColors.darkBrown,
                opacity: 0.5,
              },
            }}
          >
            {busy ? <CircularProgress size={20} sx={{ color: ZvColors.darkBrown }} /> : submitLabel}
          </Button>
        </Box>

        <Button
          type="button"
          variant="text"
          disabled={busy}
          onClick={() => switchMode(step.linkTo)}
          sx={{
            ...touchTarget,
            alignSelf: "center",
            textTransform: "none",
            ...ZvText.body(14, ZvColors.white, 1.2, 600),
            "&.Mui-disabled": { color: alpha(ZvColors.white, 0.4) },
          }}
        >
          {tr(lang, step.link)}
        </Button>

        <Box sx={{ display: "flex", justifyContent: "center", flexWrap: "wrap", gap: 2 }}>
          <_TrustItem icon={<LockOutlinedIcon sx={{ fontSize: 15 }} />}>
            {tr(lang, "login.trustEscrow")}
          </_TrustItem>
          <_TrustItem icon={<VerifiedUserOutlinedIcon sx={{ fontSize: 15 }} />}>
            {tr(lang, "login.trustKyc")}
          </_TrustItem>
          <_TrustItem icon={<BoltIcon sx={{ fontSize: 15 }} />}>
            {tr(lang, "login.trustPayout")}
          </_TrustItem>
        </Box>

        <_LanguageChips lang={lang} />
      </Box>
    </Box>
  );
}

/**
 * The app's snack bar is deep green, which melts into this page: while the
 * sign-in screen is up, snack bars turn light so they stand out.
 */
const _snackOnDark = {
  "body .MuiSnackbarContent-root": {
    backgroundColor: ZvColors.offWhite,
    color: ZvColors.nearBlack,
    boxShadow: `0 6px 24px ${alpha(ZvColors.darkestGreen, 0.6)}`,
  },
};

/** The logo and wordmark; a long press (or the context-menu key) toggles diagnostics. */
const _LogoRow = function LogoRow({
  pressed,
  onLongPress,
}: {
  pressed: boolean;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      onLongPress();
    }, _LONG_PRESS_MS);
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={pressed}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === "Enter" && !e.repeat) start();
        else if (e.key === "ContextMenu") {
          e.preventDefault();
          onLongPress();
        }
      }}
      onKeyUp={(e) => {
        if (e.key === "Enter") cancel();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        mt: 2,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        touchAction: "manipulation",
        borderRadius: "12px",
        outline: "none",
        "&:focus-visible": { boxShadow: `0 0 0 2px ${alpha(ZvColors.orange, 0.6)}` },
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: "14px",
          bgcolor: ZvColors.orange,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FlightTakeoffIcon sx={{ color: ZvColors.darkBrown }} />
      </Box>
      <Box component="span" sx={ZvText.logo(27)}>
        Zel
        <Box component="span" sx={{ color: ZvColors.orange }}>
          Varo
        </Box>
      </Box>
    </Box>
  );
};

/** "FR", "EN", "DE": the current one orange; a tap switches the whole app. */
const _LanguageChips = function LanguageChips({ lang }: { lang: Lang }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 1 }}>
      {languages.map((l) => (
        <ButtonBase
          key={l}
          type="button"
          aria-pressed={l === lang}
          onClick={() => appLocaleProvider.set(l)}
          sx={{
            ...touchTarget,
            px: 1.5,
            py: 0.75,
            borderRadius: "10px",
            bgcolor: l === lang ? ZvColors.orange : alpha(ZvColors.white, 0.07),
            ...ZvText.body(12, l === lang ? ZvColors.darkBrown : ZvColors.mutedOnDark1, 1, 700),
          }}
        >
          {l.toUpperCase()}
        </ButtonBase>
      ))}
    </Box>
  );
};

/** A link inside the terms sentence; a tap on it must not toggle the checkbox. */
const _InlineLink = function InlineLink({
  onClick,
  children,
}: {
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Link
      component="button"
      type="button"
      onClick={(e: MouseEvent) => {
        e.preventDefault();
        e.stopPropagation();
        onClick();
      }}
      sx={{
        ...ZvText.body(12.5, ZvColors.orange, 1.45, 600),
        verticalAlign: "baseline",
        textDecorationColor: alpha(ZvColors.orange, 0.5),
      }}
    >
      {children}
    </Link>
  );
};

const _TrustItem = function TrustItem({
  icon,
  children,
}: {
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        color: ZvColors.mutedOnDark4,
        ...ZvText.body(11.5, ZvColors.mutedOnDark1, 1.2, 600),
      }}
    >
      <Box component="span" sx={{ display: "flex", color: ZvColors.orange }}>
        {icon}
      </Box>
      {children}
    </Box>
  );
};
