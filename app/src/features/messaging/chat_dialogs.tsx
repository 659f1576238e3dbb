/*
 * Holds the contents of three chat dialogs: reporting a message, explaining a refused one, and
 * confirming a block. None of them opens or closes itself; they call back, and the caller owns the
 * surrounding sheet or dialog. The two that wait for the server work alike: set a busy mark, run
 * the callback, clear the mark when its promise settles. They display no error, so telling the
 * user about a failure is the callback's job.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import BlockIcon from "@mui/icons-material/Block";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import { tr, type TrKey } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/** What the report sheet answers for its block row. */
export const BLOCK_CHOICE = "__block__";

/**
 * Listed in display order. Keys are kept rather than texts, so each serves as the row's React key,
 * as the busy mark and as the source of the translation.
 */
const _REASONS: readonly TrKey[] = [
  "chat.reasonScam",
  "chat.reasonAbuse",
  "chat.reasonSpam",
  "chat.reasonOther",
];

/**
 * The reasons of a report, then blocking the author. A reason is sent from here (the
 * translated text): the sheet stays, busy, until `onReason` has the server's answer.
 */
export function ReportSheet({
  lang,
  onReason,
  onBlock,
}: {
  lang: string;
  /**
   * Has to settle for the sheet to become usable again, since every row is disabled while it runs.
   */
  onReason: (reason: string) => Promise<void>;
  /**
   * Takes no argument and is not awaited here; its row is disabled during a report, so the two
   * actions cannot be started together.
   */
  onBlock: () => void;
}) {
  // The key of the reason being sent, not just a flag: all rows are disabled, but only the
  // matching one shows the spinner.
  const [sending, setSending] = useState<TrKey | null>(null);
  const pick = (key: TrKey) => {
    if (sending !== null) return;
    setSending(key);
    // Clears the mark on success and on failure, so a reason can be chosen again after an error. A
    // rejection is not caught here, so `onReason` should handle its own.
    void onReason(tr(lang, key)).finally(() => setSending(null));
  };
  return (
    <Box sx={{ pb: "calc(8px + env(safe-area-inset-bottom, 0px))" }}>
      <Box
        component="h2"
        sx={{ ...ZvText.display(17, ZvColors.nearBlack, 700), m: 0, px: 2.5, pt: 1, pb: 1 }}
      >
        {tr(lang, "chat.reportTitle")}
      </Box>
      <List>
        {_REASONS.map((key) => (
          <ListItemButton
            key={key}
            onClick={() => pick(key)}
            disabled={sending !== null}
            aria-busy={sending === key || undefined}
            sx={{ minHeight: 52 }}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              {sending === key ? (
                <CircularProgress size={20} sx={{ color: ZvColors.deepGreen }} />
              ) : (
                <FlagOutlined sx={{ color: ZvColors.grey }} />
              )}
            </ListItemIcon>
            <ListItemText
              primary={tr(lang, key)}
              slotProps={{ primary: { sx: ZvText.body(15, ZvColors.nearBlack, 1.3, 500) } }}
            />
          </ListItemButton>
        ))}
        <Divider sx={{ my: 0.5 }} />
        <ListItemButton onClick={onBlock} disabled={sending !== null} sx={{ minHeight: 52 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <BlockIcon sx={{ color: ZvColors.red }} />
          </ListItemIcon>
          <ListItemText
            primary={tr(lang, "chat.blockUser")}
            slotProps={{ primary: { sx: ZvText.body(15, ZvColors.red, 1.3, 600) } }}
          />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** The service refused a message: its explanation, as text. */
export function RefusedDialog({
  lang,
  explanation,
  onClose,
}: {
  lang: string;
  /**
   * Passed as a React child, so any markup in it appears as characters; its line breaks are kept.
   */
  explanation: string;
  onClose: () => void;
}) {
  // Returns a fragment without a frame of its own, so it needs a dialog around it.
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
        <BlockIcon sx={{ color: ZvColors.red, fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: "center", ...ZvText.display(18, ZvColors.nearBlack, 700) }}>
        {tr(lang, "chat.blockedTitle")}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ ...ZvText.body(14.5, ZvColors.nearBlack, 1.5), whiteSpace: "pre-wrap" }}>
          {explanation}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" fullWidth onClick={onClose} sx={{ minHeight: 48 }}>
          {tr(lang, "common.understood")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before blocking. The red button runs `onConfirm` and the question stays, busy,
 * until it has the server's answer; "Annuler" answers no.
 */
export function BlockConfirmDialog({
  lang,
  onCancel,
  onConfirm,
}: {
  lang: string;
  /**
   * Unavailable once the block is being sent: from then on the answer can no longer be no.
   */
  onCancel: () => void;
  /**
   * Whether it succeeds or fails, its settling only re-enables the buttons; closing the question
   * is left to the callback.
   */
  onConfirm: () => Promise<void>;
}) {
  // Disables both buttons, and swaps the red one's text for a spinner.
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    void onConfirm().finally(() => setBusy(false));
  };
  // The red button keeps its look while busy: the minimum width stops it shrinking around the
  // spinner, and the disabled style overrides the library's grey. Its `aria-label` keeps the
  // accessible name when the text is gone.
  return (
    <>
      <DialogTitle sx={ZvText.display(18, ZvColors.nearBlack, 700)}>
        {tr(lang, "chat.blockTitle")}
      </DialogTitle>
      <DialogContent>
        <Box sx={ZvText.body(14.5, ZvColors.nearBlack, 1.5)}>{tr(lang, "chat.blockBody")}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button
          onClick={onCancel}
          disabled={busy}
          sx={{ minHeight: 48, color: ZvColors.deepGreen }}
        >
          {tr(lang, "common.cancel")}
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={tr(lang, "chat.blockConfirm")}
          sx={{
            minHeight: 48,
            minWidth: 96,
            bgcolor: ZvColors.red,
            "&:hover": { bgcolor: ZvColors.red },
            "&.Mui-disabled": { bgcolor: ZvColors.red, color: ZvColors.white, opacity: 0.7 },
          }}
        >
          {busy ? (
            <CircularProgress size={18} sx={{ color: ZvColors.white }} />
          ) : (
            tr(lang, "chat.blockConfirm")
          )}
        </Button>
      </DialogActions>
    </>
  );
}
