/*
 * Collects a reason and a text for a dispute and passes them to `close`, leaving the request to
 * the caller. The fields start from a draft and are then kept in local state. Sending goes through
 * `disputeMessage`, which either refuses the text, so that the sheet stays open with an error, or
 * returns the trimmed message. The raw draft travels along with it, so a caller can open the sheet
 * again as the user left it.
 */
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import OutlinedInput from "@mui/material/OutlinedInput";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { DISPUTE_REASONS, disputeMessage } from "./action_rules";

/**
 * The form as typed: `text` is not trimmed, unlike the `message` that is sent.
 */
export interface DisputeDraft {
  readonly reason: string;
  readonly text: string;
}

/**
 * The dispute form. Closes with the reason and the trimmed message once the
 * message is long enough; a shorter one keeps the sheet open with its text and
 * says why.
 */
export function DisputeSheet(props: {
  lang: Lang;
  /**
   * Read for the initial state only. Changing this prop on a mounted sheet does not touch the
   * fields.
   */
  draft: DisputeDraft;
  /**
   * `message` is for the server and `draft` for filling the form again. No argument means nothing
   * is to be sent.
   */
  close: (sent?: { reason: string; message: string; draft: DisputeDraft }) => void;
}) {
  const { lang, close } = props;
  const [reason, setReason] = useState(props.draft.reason);
  const [text, setText] = useState(props.draft.text);
  // Raised by a failed send alone, so nobody is told the text is too short while still typing it
  // for the first time.
  const [tooShort, setTooShort] = useState(false);
  // Links the error paragraph to the field through `aria-describedby`, with an id that is unique
  // on the page.
  const errorId = useId();

  const send = () => {
    // "  123456789 " trims to nine characters and is refused; typing a 0 after it gives "123456789
    // 0", eleven characters, which passes.
    const message = disputeMessage(text);
    if (message === null) {
      setTooShort(true);
      return;
    }
    close({ reason, message, draft: { reason, text } });
  };

  return (
    <Box sx={{ p: "22px 20px 20px", display: "flex", flexDirection: "column" }}>
      <Box component="h2" sx={{ m: 0, ...ZvText.display(20) }}>
        {tr(lang, "dispute.title")}
      </Box>
      <Box component="p" sx={{ m: 0, mt: "6px", ...ZvText.body(13, ZvColors.grey) }}>
        {tr(lang, "dispute.sub")}
      </Box>
      <Box role="radiogroup" aria-label={tr(lang, "dispute.title")} sx={{ mt: "12px" }}>
        {DISPUTE_REASONS.map((r) => {
          const checked = r.code === reason;
          const Mark = checked ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
          return (
            <ButtonBase
              key={r.code}
              role="radio"
              aria-checked={checked}
              onClick={() => setReason(r.code)}
              sx={{
                width: "100%",
                justifyContent: "flex-start",
                gap: "12px",
                py: "10px",
                borderRadius: "10px",
                textAlign: "left",
              }}
            >
              <Mark
                aria-hidden
                sx={{ fontSize: 22, color: checked ? ZvColors.deepGreen : ZvColors.grey }}
              />
              <Box component="span" sx={ZvText.body(14.5)}>
                {tr(lang, r.label)}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <OutlinedInput
        multiline
        minRows={3}
        maxRows={6}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Checks the event's value because `text` still holds the value of the last render here.
          // This only clears the error: deleting back below ten characters shows nothing until the
          // next send.
          if (tooShort && disputeMessage(e.target.value) !== null) setTooShort(false);
        }}
        placeholder={tr(lang, "dispute.explain")}
        error={tooShort}
        inputProps={{
          autoCapitalize: "sentences",
          "aria-label": tr(lang, "dispute.explain"),
          "aria-invalid": tooShort || undefined,
          "aria-describedby": tooShort ? errorId : undefined,
        }}
        sx={{ mt: "10px", bgcolor: ZvColors.white, borderRadius: "14px", ...ZvText.body(14.5) }}
      />
      {tooShort && (
        <Box
          component="p"
          id={errorId}
          role="alert"
          sx={{ m: 0, mt: "6px", ...ZvText.body(12.5, ZvColors.red) }}
        >
          {tr(lang, "dispute.tooShort")}
        </Box>
      )}
      <Button variant="contained" onClick={send} sx={{ mt: "16px" }}>
        {tr(lang, "dispute.send")}
      </Button>
      <Box
        component="p"
        sx={{ m: 0, mt: "12px", textAlign: "center", ...ZvText.body(12, ZvColors.grey) }}
      >
        {tr(lang, "dispute.frozen")}
      </Box>
    </Box>
  );
}
