import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { isAxiosError } from "axios";
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  GlobalStyles,
  IconButton,
  InputAdornment,
  Link,
} from "@mui/material";
import { ZvTextField } from "../../widgets/zv_text_field";
import FlightTakeoffIcon from "@mui/icons-material/FlightTakeoff";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import BoltIcon from "@mui/icons-material/Bolt";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { apiMessage, errorKind } from "../../core/errors";
import { showSnack } from "../../core/navigation";
import { textForm, isJsonObject } from "../../data/models/json";
import { useContainer, useMounted, useRead } from "../../core/providers";
import {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
} from "../../data/providers";
import { PhoneField, dialCodeFor, fieldToneSx, type DialCode } from "../../widgets/phone_field";

export type _Mode = "login" | "register" | "forgot";
type _BannerTone = "ok" | "error";

const LONG_PRESS_MS = 500;
const PING_TIMEOUT_MS = 20_000;

/** The sentence shown for a failed submission. */
export function _friendlyError(failure: unknown, mode: _Mode, lang: Lang): string {
  switch (errorKind(failure)) {
    case "timeout":
      return tr(lang, "login.errTimeout");
    case null:
    case "connectionError":
    case "unknown":
      return tr(lang, "login.errNetwork");
    default: {
      // A throttled sign-in says how long to wait in words, not the server's seconds.
      if (isAxiosError(failure) && failure.response?.status === 429) return apiMessage(failure);
      const body: unknown = isAxiosError(failure) ? failure.response?.data : undefined;
      // A blank detail would leave an empty banner: fall back to the fixed text.
      if (isJsonObject(body) && typeof body.detail === "string" && body.detail.trim() !== "") {
        return body.detail;
      }
      return tr(lang, mode === "register" ? "login.registerFail" : "login.badCreds");
    }
  }
}

/** What the diagnostics mode shows of a failure: kind, request, answer, message. */
export function _technicalDetail(failure: unknown, baseURL?: string): string {
  const kind = errorKind(failure);
  if (kind === null || !isAxiosError(failure)) return String(failure);
  const config = failure.config;
  const method = (config?.method ?? "get").toUpperCase();
  const lines = [
    `type: ${kind}`,
    `url: ${method} ${config?.baseURL ?? baseURL ?? ""}${config?.url ?? ""}`,
  ];
  const response = failure.response;
  if (response) {
    lines.push(`statut: ${response.status}`);
    lines.push(`réponse: ${textForm(response.data) ?? ""}`);
  }
  if (failure.message) lines.push(`message: ${failure.message}`);
  return lines.join("\n").trim();
}

/** Everything the gate shows while nobody is signed in: log in, sign up, reset. */
export function LoginScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const repo = useRead(authRepositoryProvider);
  const api = useRead(apiClientProvider);
  const mounted = useMounted();

  const [mode, setMode] = useState<_Mode>("login");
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
  const [ping, setPing] = useState<boolean | null>(null);

  // A second tap can land before the re-render that disables the button.
  const busyRef = useRef(false);
  // Only the latest ping may report: an older, slower one must not overwrite it.
  const pingSeq = useRef(0);
  const diagnosticsRef = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Asks the server; the chip shows "checking" until the answer (null is the initial state).
  const _askServer = useCallback(async () => {
    const seq = ++pingSeq.current;
    let reached: boolean;
    try {
      await api.transport.get("/public/corridors", { timeout: PING_TIMEOUT_MS });
      reached = true;
    } catch {
      reached = false;
    }
    if (mounted() && seq === pingSeq.current) setPing(reached);
  }, [api, mounted]);
  const _pingServer = useCallback(() => {
    setPing(null);
    return _askServer();
  }, [_askServer]);

  useEffect(() => {
    void _askServer();
  }, [_askServer]);

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(() => cancelPress, []);

  const toggleDiagnostics = () => {
    diagnosticsRef.current = !diagnosticsRef.current;
    setDiagnostics(diagnosticsRef.current);
    if (diagnosticsRef.current) void _pingServer();
  };
  const startPress = () => {
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      toggleDiagnostics();
    }, LONG_PRESS_MS);
  };

  const _switch = (next: _Mode) => {
    setMode(next);
    setError(null);
    setTechnical(null);
    setInfo(null);
    setCodeSent(false);
    setCode("");
  };

  const _submit = async () => {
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
        setError(_friendlyError(failure, submitted, lang));
        setTechnical(_technicalDetail(failure, api.transport.defaults.baseURL));
      }
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (!busy) void _submit();
  };

  const openSite = (path: string) => {
    void container.platform.urlOpener
      .open(`${container.settings.siteBaseUrl}${path}`)
      .catch(() => {});
  };

  const forgotStep2 = mode === "forgot" && codeSent;
  const forgotStep1 = mode === "forgot" && !codeSent;
  const title =
    mode === "login" ? "login.connect" : mode === "register" ? "login.create" : "login.forgotTitle";
  const subtitle =
    mode === "login"
      ? "login.connectSub"
      : mode === "register"
        ? "login.createSub"
        : codeSent
          ? "login.forgotSub2"
          : "login.forgotSub";
  const submitLabel =
    mode === "forgot"
      ? tr(lang, codeSent ? "login.resetAndLogin" : "login.sendCode")
      : tr(lang, mode === "register" ? "login.signup" : "login.signin");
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
        <Box
          role="button"
          tabIndex={0}
          aria-pressed={diagnostics}
          onPointerDown={startPress}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.repeat) startPress();
            else if (e.key === "ContextMenu") {
              e.preventDefault();
              toggleDiagnostics();
            }
          }}
          onKeyUp={(e) => {
            if (e.key === "Enter") cancelPress();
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

        <Box sx={{ ...ZvText.body(14, ZvColors.mutedOnDark3), textAlign: "center" }}>
          {tr(lang, "login.tagline")}
        </Box>

        {diagnostics && <_PingChip ping={ping} lang={lang} onTap={() => void _pingServer()} />}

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
              {tr(lang, title)}
            </Box>
            <Box sx={{ mt: 0.75, ...ZvText.body(13.5, ZvColors.mutedOnDark1) }}>
              {tr(lang, subtitle)}
            </Box>
          </Box>

          {mode === "register" && (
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

          {!forgotStep2 && (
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

          {forgotStep2 && (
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

          {!forgotStep1 && (
            <ZvTextField
              label={tr(lang, mode === "forgot" ? "login.newPassword" : "login.password")}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              type={showPassword ? "text" : "password"}
              autoComplete={mode === "login" ? "current-password" : "new-password"}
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
                        aria-label={
                          showPassword ? "Masquer le mot de passe" : "Afficher le mot de passe"
                        }
                      >
                        {showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}

          {mode === "login" && (
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -0.75 }}>
              <Button
                type="button"
                variant="text"
                disabled={busy}
                onClick={() => _switch("forgot")}
                sx={{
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

          {info !== null && <_Banner tone="ok" message={info} />}
          {error !== null && (
            <_Banner tone="error" message={error} technical={diagnostics ? technical : null} />
          )}

          {mode === "register" && (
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
          onClick={() => _switch(mode === "login" ? "register" : "login")}
          sx={{
            alignSelf: "center",
            textTransform: "none",
            ...ZvText.body(14, ZvColors.white, 1.2, 600),
            "&.Mui-disabled": { color: alpha(ZvColors.white, 0.4) },
          }}
        >
          {tr(
            lang,
            mode === "forgot"
              ? "login.backToLogin"
              : mode === "register"
                ? "login.haveAccount"
                : "login.noAccount",
          )}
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

        <Box sx={{ display: "flex", justifyContent: "center", gap: 1 }}>
          {(["fr", "en", "de"] as const).map((l) => (
            <ButtonBase
              key={l}
              type="button"
              aria-pressed={l === lang}
              onClick={() => appLocaleProvider.set(l)}
              sx={{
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

/** A link inside the terms sentence; a tap on it must not toggle the checkbox. */
function _InlineLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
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
}

function _TrustItem({ icon, children }: { icon: ReactNode; children: ReactNode }) {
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
}

function _PingChip({ ping, lang, onTap }: { ping: boolean | null; lang: Lang; onTap: () => void }) {
  const look =
    ping === null
      ? {
          bg: alpha(ZvColors.green, 0.12),
          fg: ZvColors.mutedOnDark3,
          icon: <CircularProgress size={12} sx={{ color: ZvColors.successIconOnDark }} />,
          text: tr(lang, "login.pingChecking"),
        }
      : ping
        ? {
            bg: alpha(ZvColors.green, 0.18),
            fg: ZvColors.successTextOnDark,
            icon: <CloudDoneIcon sx={{ fontSize: 16, color: ZvColors.successIconOnDark }} />,
            text: tr(lang, "login.pingOk"),
          }
        : {
            bg: alpha(ZvColors.red, 0.18),
            fg: ZvColors.errorIconOnDark,
            icon: <CloudOffIcon sx={{ fontSize: 16, color: ZvColors.errorIconOnDark }} />,
            text: tr(lang, "login.pingFail"),
          };
  return (
    <ButtonBase
      type="button"
      onClick={onTap}
      aria-live="polite"
      sx={{
        alignSelf: "center",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: "999px",
        bgcolor: look.bg,
        ...ZvText.body(12.5, look.fg, 1.2, 600),
      }}
    >
      {look.icon}
      {look.text}
    </ButtonBase>
  );
}

const _Banner = function Banner({
  tone,
  message,
  technical = null,
}: {
  tone: _BannerTone;
  message: string;
  technical?: string | null;
}) {
  const container = useContainer();
  const [expanded, setExpanded] = useState(false);
  const isError = tone === "error";
  const tint = isError ? ZvColors.red : ZvColors.green;

  const copy = async () => {
    if (technical === null) return;
    try {
      await container.platform.clipboard.copy(technical);
      showSnack("Détails copiés", { durationMs: 4000 });
    } catch {
      // Nothing copied, nothing to announce.
    }
  };

  return (
    <Box
      role={isError ? "alert" : "status"}
      sx={{
        bgcolor: alpha(tint, 0.16),
        border: `1px solid ${alpha(tint, 0.45)}`,
        borderRadius: "12px",
        p: 1.5,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        {isError ? (
          <ErrorOutlineIcon sx={{ fontSize: 19, color: ZvColors.errorIconOnDark }} />
        ) : (
          <CheckCircleOutlineIcon sx={{ fontSize: 19, color: ZvColors.successIconOnDark }} />
        )}
        <Box
          sx={ZvText.body(
            13,
            isError ? ZvColors.errorTextOnDark : ZvColors.successTextOnDark,
            1.4,
            500,
          )}
        >
          {message}
        </Box>
      </Box>
      {isError && technical !== null && (
        <Box sx={{ mt: 1 }}>
          <ButtonBase
            type="button"
            aria-expanded={expanded}
            onClick={() => setExpanded((v) => !v)}
            sx={{ gap: 0.5, ...ZvText.body(12, ZvColors.errorIconOnDark, 1.2, 600) }}
          >
            Détails techniques
            {expanded ? (
              <ExpandLessIcon sx={{ fontSize: 18 }} />
            ) : (
              <ExpandMoreIcon sx={{ fontSize: 18 }} />
            )}
          </ButtonBase>
          {expanded && (
            <Box
              sx={{
                mt: 1,
                p: 1.25,
                borderRadius: "10px",
                bgcolor: alpha(ZvColors.darkestGreen, 0.85),
              }}
            >
              <Box
                component="pre"
                sx={{
                  m: 0,
                  whiteSpace: "pre-wrap",
                  wordBreak: "break-word",
                  userSelect: "text",
                  ...ZvText.mono(ZvColors.mutedOnDark3, 11),
                  fontWeight: 400,
                }}
              >
                {technical}
              </Box>
              <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
                <Button
                  type="button"
                  size="small"
                  onClick={() => void copy()}
                  sx={{ textTransform: "none", color: ZvColors.orange }}
                >
                  Copier
                </Button>
              </Box>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
};
