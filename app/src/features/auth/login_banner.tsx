import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import { showSnack } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

export type BannerTone = "ok" | "error";

/**
 * A success or error message on the sign-in card; an error may carry the
 * technical detail of the failure, folded away, with a copy button.
 */
export function LoginBanner({
  tone,
  message,
  technical = null,
}: {
  tone: BannerTone;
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
}
