/*
 * Draws the small pill for an identity-verification status. The status picks a look from a table,
 * and the label is looked up separately through kycLabelKey, so a new status needs an entry in
 * both places to be fully dressed.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { kycLabelKey } from "../../data/identity_rules";

/**
 * Here color tints the background, while text colours the icon and the label. The two differ only
 * for pending: an orange tint under dark brown.
 */
const _KYC_BADGES: Record<string, { color: string; text: string; icon: ReactElement }> = {
  verified: { color: ZvColors.green, text: ZvColors.green, icon: <VerifiedRounded /> },
  pending: { color: ZvColors.orange, text: ZvColors.darkBrown, icon: <HourglassTopRounded /> },
  rejected: { color: ZvColors.red, text: ZvColors.red, icon: <ErrorOutlineRounded /> },
};

/** The identity-verification state as a small pill: icon and label in its colour. */
export const KycBadge = function KycBadge({ lang, status }: { lang: Lang; status: string }) {
  // A status without an entry, such as the account screen's "none", gets the grey look.
  const look = _KYC_BADGES[status] ?? {
    color: ZvColors.grey,
    text: ZvColors.grey,
    icon: <InfoOutlined />,
  };
  // The flex-start alignment keeps the pill at its own width inside a flex column, where it would
  // otherwise stretch.
  return (
    <Box
      component="span"
      data-kyc={status}
      sx={{
        alignSelf: "flex-start",
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        bgcolor: alpha(look.color, 0.13),
        color: look.text,
        borderRadius: "999px",
        px: "8px",
        py: "3px",
        "& svg": { fontSize: 12 },
        ...ZvText.body(10.5, look.text, 1.2, 700),
      }}
    >
      {look.icon}
      {tr(lang, kycLabelKey(status))}
    </Box>
  );
};
