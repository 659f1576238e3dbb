import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import type { PingState } from "./server_ping";

/** The diagnostics chip: checking, reached, or unreachable (tap to ask again). */
export function PingChip({
  ping,
  lang,
  onTap,
}: {
  ping: PingState;
  lang: Lang;
  onTap: () => void;
}) {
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
