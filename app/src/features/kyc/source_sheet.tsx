/*
 * Draws the two rows that ask where a photo comes from and passes the tapped one to `onPick`; it
 * keeps no state and does not close itself, so the callback has to do that.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/** Where the photo of a document comes from: the camera or the gallery. */
export function SourceSheet(props: { lang: Lang; onPick: (source: "camera" | "gallery") => void }) {
  // One builder for both rows keeps them alike. The icon inherits the button's green, while the
  // label sets its own colour.
  const choice = (source: "camera" | "gallery", icon: ReactElement, label: string) => (
    <ButtonBase
      onClick={() => props.onPick(source)}
      sx={{
        width: "100%",
        minHeight: 56,
        px: "8px",
        gap: "14px",
        justifyContent: "flex-start",
        borderRadius: "12px",
        color: ZvColors.deepGreen,
      }}
    >
      {icon}
      <Box component="span" sx={ZvText.body(15, ZvColors.nearBlack, 1.3, 600)}>
        {label}
      </Box>
    </ButtonBase>
  );
  // The bottom padding grows with the device's safe area: an inset of 34px gives 54px, no inset
  // leaves 20px.
  return (
    <Box sx={{ p: "12px 16px calc(20px + env(safe-area-inset-bottom))" }}>
      {choice("camera", <CameraAltOutlined />, tr(props.lang, "kyc.takePhoto"))}
      {choice("gallery", <PhotoLibraryOutlined />, tr(props.lang, "kyc.fromGallery"))}
    </Box>
  );
}
