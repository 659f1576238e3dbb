import { useEffect, useId, useRef, useState } from "react";
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import OutlinedInput from "@mui/material/OutlinedInput";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { codeInput, refusalReason } from "./traveler_rules";
import { ZvDialogActions } from "../../widgets/dialog_actions";

/** Asks for a six-digit code; closes with the typed code, or nothing. */
export function CodePrompt(props: {
  lang: Lang;
  titleKey: TrKey;
  hintKey: TrKey;
  close: (code?: string) => void;
  /** A code the server did not take for a failure of its own, to send again. */
  initial?: string;
}) {
  const { lang, close, initial = "" } = props;
  const [code, setCode] = useState(initial);
  const titleId = useId();
  const field = useRef<HTMLInputElement>(null);
  // The traveller came to type the code: the field takes focus at once.
  useEffect(() => field.current?.focus(), []);
  return (
    <form
      aria-labelledby={titleId}
      onSubmit={(e) => {
        e.preventDefault();
        close(code.trim());
      }}
    >
      <DialogTitle id={titleId} sx={{ ...ZvText.display(20), pb: "8px" }}>
        {tr(lang, props.titleKey)}
      </DialogTitle>
      <DialogContent>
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
            style: { textAlign: "center", ...ZvText.mono(ZvColors.nearBlack, 24) },
          }}
          sx={{ borderRadius: "14px", "& input::placeholder": { fontSize: 14 } }}
        />
      </DialogContent>
      <ZvDialogActions
        cancelLabel={tr(lang, "common.cancel")}
        onCancel={() => close()}
        confirmLabel={tr(lang, "common.validate")}
        submit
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
