import { Suspense, lazy, useEffect, useId, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import OutlinedInput from "@mui/material/OutlinedInput";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { useNavigator, useRouteHandle } from "../../core/navigation";
import type { CodeKind } from "../../data/code_qr";
import type { CameraFailure } from "../../platform/camera_stream";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvLoading } from "../../widgets/zv_state";
import { codeRefusal, refusalText, type CodeRefusal } from "./code_answers";
import type { ScanEnd } from "./code_scanner_screen";
import { codeInput, refusalReason } from "./traveler_rules";
import { ZvDialogActions } from "../../widgets/dialog_actions";

// The camera and the decoder load only when a scanner opens.
const _CodeScannerScreen = lazy(() => import("./code_scanner_screen"));

export type { CodeKind };

/** How a code prompt ended: the code was taken, or the server failed in a way not about the code. */
export type CodePromptEnd = "done" | { readonly failed: unknown };

type _Notice =
  | { readonly kind: "refusal"; readonly refusal: CodeRefusal }
  | { readonly kind: "camera"; readonly failure: CameraFailure };

const _CAMERA_KEY: Record<CameraFailure, TrKey> = {
  denied: "qr.denied",
  absent: "qr.absent",
  failed: "qr.failed",
};

/**
 * Asks for a six-digit code, typed or scanned, and sends it. What the server
 * says about the code (wrong, with the tries left; locked, for how long) shows
 * inside the prompt, each answer replacing the last, and a lock holds
 * « Valider » until it ends. Closes once the code is taken, with nothing for a
 * blank code or a cancel, or with a failure that is not about the code.
 */
export function CodePrompt(props: {
  lang: Lang;
  kind: CodeKind;
  shipmentId: string;
  titleKey: TrKey;
  hintKey: TrKey;
  close: (end?: CodePromptEnd) => void;
  /** Sends the code; rejects with the server's failure. */
  submit: (code: string) => Promise<void>;
  /** A code the server did not take for a failure of its own, to send again. */
  initial?: string;
  /** Until when (epoch ms) the server said it refuses codes, kept by the caller across openings. */
  lockedUntil?: number;
  onLocked?: (until: number) => void;
}) {
  const { lang, close, initial = "" } = props;
  const [code, setCode] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [notice, setNotice] = useState<_Notice | null>(() =>
    props.lockedUntil !== undefined && props.lockedUntil > Date.now()
      ? { kind: "refusal", refusal: { kind: "locked", until: props.lockedUntil } }
      : null,
  );
  const noticeId = useId();
  const field = useRef<HTMLInputElement>(null);
  const route = useRouteHandle();
  const navigator = useNavigator();
  // The traveller came to type the code: the field takes focus at once.
  useEffect(() => field.current?.focus(), []);

  const lockUntil =
    notice?.kind === "refusal" && notice.refusal.kind === "locked" ? notice.refusal.until : null;
  useEffect(() => {
    if (lockUntil === null) return;
    const tick = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= lockUntil) setNotice(null);
    }, 1000);
    return () => clearInterval(tick);
  }, [lockUntil]);
  const locked = lockUntil !== null && lockUntil > now;

  const send = async (typed: string) => {
    const value = typed.trim();
    if (value === "") return close();
    if (busy || locked) return;
    setBusy(true);
    try {
      await props.submit(value);
      if (route.isShown()) close("done");
    } catch (e) {
      if (!route.isShown()) return;
      const t = Date.now();
      const refusal = codeRefusal(e, t);
      if (refusal === null) return close({ failed: e });
      setNow(t);
      setNotice({ kind: "refusal", refusal });
      if (refusal.kind === "locked") props.onLocked?.(refusal.until);
      else field.current?.select();
    } finally {
      if (route.isShown()) setBusy(false);
    }
  };

  const scan = async () => {
    const end = await navigator.push<ScanEnd>(
      <Suspense fallback={<ZvLoading />}>
        <_CodeScannerScreen lang={lang} kind={props.kind} shipmentId={props.shipmentId} />
      </Suspense>,
    );
    if (!route.isShown() || end === undefined) return;
    if ("failure" in end) {
      setNotice({ kind: "camera", failure: end.failure });
      field.current?.focus();
      return;
    }
    setCode(end.code);
    await send(end.code);
  };

  const noticeText =
    notice === null
      ? null
      : notice.kind === "camera"
        ? tr(lang, _CAMERA_KEY[notice.failure])
        : refusalText(lang, notice.refusal, now);

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        void send(code);
      }}
    >
      {/* The dialog takes its name from this title (MUI links them when the title keeps its own id). */}
      <DialogTitle sx={{ ...ZvText.display(20), pb: "8px" }}>
        {tr(lang, props.titleKey)}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <OutlinedInput
          inputRef={field}
          fullWidth
          value={code}
          onChange={(e) => setCode(codeInput(e.currentTarget.value))}
          placeholder={tr(lang, props.hintKey)}
          inputProps={{
            inputMode: "numeric",
            maxLength: 6,
            autoComplete: "one-time-code",
            "aria-label": tr(lang, props.titleKey),
            "aria-describedby": noticeText !== null ? noticeId : undefined,
            style: { textAlign: "center", ...ZvText.mono(ZvColors.nearBlack, 24) },
          }}
          sx={{ borderRadius: "14px", "& input::placeholder": { fontSize: 14 } }}
        />
        {noticeText !== null && (
          <Box
            component="p"
            id={noticeId}
            role="alert"
            sx={{ m: 0, ...ZvText.body(13.5, ZvColors.red, 1.4, 600) }}
          >
            {noticeText}
          </Box>
        )}
        <Button
          variant="outlined"
          startIcon={<QrCodeScannerRounded />}
          aria-label={tr(lang, "qr.scan")}
          disabled={busy || locked}
          onClick={() => void scan()}
          sx={{
            minHeight: 48,
            borderRadius: "12px",
            textTransform: "none",
            fontWeight: 700,
            color: ZvColors.deepGreen,
            borderColor: ZvColors.beige,
          }}
        >
          {tr(lang, "qr.scanButton")}
        </Button>
      </DialogContent>
      <ZvDialogActions
        cancelLabel={tr(lang, "common.cancel")}
        onCancel={() => close()}
        confirmLabel={tr(lang, "common.validate")}
        submit
        busy={busy}
        disabled={locked}
      />
    </form>
  );
}

/**
 * Confirms a refusal and asks why. A reason too short to tell anything keeps
 * the dialog open with its text and says so; closes with the trimmed reason.
 */
export function RefuseDialog(props: {
  lang: Lang;
  close: (reason?: string) => void;
  /** The reason of a refusal the server did not take, to send again. */
  initial?: string;
}) {
  const { lang, close, initial = "" } = props;
  const [text, setText] = useState(initial);
  const [tooShort, setTooShort] = useState(false);
  const errorId = useId();
  const send = () => {
    const reason = refusalReason(text);
    if (reason === null) setTooShort(true);
    else close(reason);
  };
  return (
    <>
      <DialogTitle sx={{ ...ZvText.display(20), pb: "8px" }}>
        {tr(lang, "incoming.refuse")}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <Box component="p" sx={{ m: 0, ...ZvText.body(14, ZvColors.nearBlack) }}>
          {tr(lang, "incoming.refuseBody")}
        </Box>
        <OutlinedInput
          multiline
          minRows={2}
          maxRows={4}
          value={text}
          onChange={(e) => {
            setText(e.currentTarget.value);
            setTooShort(false);
          }}
          placeholder={tr(lang, "incoming.refuseHint")}
          inputProps={{
            autoCapitalize: "sentences",
            "aria-label": tr(lang, "incoming.refuseHint"),
            "aria-describedby": tooShort ? errorId : undefined,
          }}
          sx={{ borderRadius: "12px", ...ZvText.body(14) }}
        />
        {tooShort && (
          <Box
            component="p"
            id={errorId}
            role="alert"
            sx={{ m: 0, ...ZvText.body(13, ZvColors.red) }}
          >
            {tr(lang, "incoming.refuseTooShort")}
          </Box>
        )}
      </DialogContent>
      <ZvDialogActions
        cancelLabel={tr(lang, "common.cancel")}
        onCancel={() => close()}
        confirmLabel={tr(lang, "incoming.refuse")}
        onConfirm={send}
        danger
      />
    </>
  );
}
