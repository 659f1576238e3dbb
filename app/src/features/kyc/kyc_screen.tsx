/*
 * Shows the state of a user's identity check and drives the sending of each document. Three
 * sources meet in `KycScreen`: the document list feeds the tiles, the session user's `kyc_status`
 * feeds the banner, and the set from `useKycUploads` decides which tiles show a spinner. Tapping a
 * tile runs `pick`, which goes from source sheet to image picker to upload, then reloads the list
 * and the user so that badges and banner follow. The banner and tile components hold no state and
 * work from their props and the rules in `kyc_rules`.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineRounded";
import FaceOutlined from "@mui/icons-material/FaceOutlined";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import { appLocaleProvider, tr, type Lang, type TrKey } from "../../core/i18n";
import { showSnack, showZvSheet, useRouteHandle } from "../../core/navigation";
import { useContainer, useRead } from "../../core/providers";
import { KYC_DOC_TYPES, type KycDoc, type KycDocType } from "../../data/models/kyc_doc";
import { authControllerProvider } from "../../data/providers";
import { useSessionUser } from "../../data/session_user";
import { browserImagePicker } from "../../platform/image_picker";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { AsyncView } from "../../widgets/async_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { kycDocumentsProvider, uploadKycDocument } from "./kyc_providers";
import { KYC_MAX_SIDE, bannerOf, docBadgeOf, uploadContentType } from "./kyc_rules";
import { useKycUploads } from "./kyc_uploads";
import { SourceSheet } from "./source_sheet";
import { zvCard } from "../../widgets/zv_card";

/**
 * Being a `Record` over `KycDocType`, this stops compiling when a type is added without an entry.
 * It stores translation keys rather than texts, so the tiles follow a change of language.
 */
const _KINDS: Record<KycDocType, { title: TrKey; help: TrKey; icon: ReactElement }> = {
  id_front: { title: "kyc.idFront", help: "kyc.idFrontHelp", icon: <BadgeOutlined /> },
  id_back: { title: "kyc.idBack", help: "kyc.idBackHelp", icon: <CreditCardOutlined /> },
  selfie: { title: "kyc.selfie", help: "kyc.selfieHelp", icon: <FaceOutlined /> },
};

/** Identity verification: the overall state, one tile per document, camera or gallery. */
export function KycScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const docs = kycDocumentsProvider.use();
  const user = useSessionUser();
  const auth = useRead(authControllerProvider);
  // `pick` asks this handle after its waits whether the page is still shown, since the user can
  // leave while the sheet, the picker or the upload is open.
  const route = useRouteHandle();
  const uploads = useKycUploads();

  // Runs one document from choice to confirmation. The tile does not await it, so failures from
  // the picker onwards are caught here and turned into a message. Leaving the page before a file
  // is picked stops the flow; leaving later lets the upload and the reloads finish and just
  // withholds the message.
  const pick = async (type: KycDocType) => {
    const source = await showZvSheet<"camera" | "gallery">(
      (close) => <SourceSheet lang={lang} onPick={close} />,
      { label: tr(lang, _KINDS[type].title) },
    );
    // `undefined` means the sheet was closed without choosing a source, which ends the flow
    // silently.
    if (source === undefined || !route.isShown()) return;
    // A picker supplied by the container's platform wins, which is how the tests put in their fake
    // one; otherwise the browser's is used.
    const picker = container.platform.imagePicker ?? browserImagePicker;
    // Records that this call owns the entry in `uploads`. If a selfie is already on its way, a
    // second `pick` gets false from `begin` and returns; without this flag its `finally` would
    // remove the first call's entry and clear a spinner that is still needed.
    let started = false;
    try {
      const file = await picker.pick({ source, maxSide: KYC_MAX_SIDE });
      // `null` is a cancelled picker. As `begin` has not run yet, there is no spinner to clear and
      // no message to show.
      if (file === null || !route.isShown()) return;
      // Claimed after the file is chosen, so the spinner covers the sending and not the time spent
      // in the picker. When the type is already being sent, the new file is dropped.
      if (!uploads.begin(type)) return;
      started = true;
      await uploadKycDocument(
        container,
        file.bytes,
        uploadContentType(file.bytes, file.name),
        file.name,
        type,
      );
      // The tile's spinner stays until the list has come back.
      await kycDocumentsProvider.refresh(container).catch(() => {});
      // The banner reads its status from the session user, not from the document list, so the user
      // has to be reloaded too. A failed list reload is swallowed just before, so that it does not
      // report a delivered document as a failed upload.
      await auth.refresh();
      if (route.isShown()) showSnack(tr(lang, "kyc.sent"));
    } catch {
      if (route.isShown()) showSnack(tr(lang, "kyc.errUpload"));
    } finally {
      // Runs after success and failure alike, even when the page has been left, so the type can be
      // sent again.
      if (started) uploads.end(type);
    }
  };

  // Pulling down and the error view's retry both invalidate the document list. The banner's status
  // comes from the session user, which `pick` reloads after an upload.
  return (
    <ZvScaffold title={tr(lang, "account.kyc")} back>
      <PullToRefresh onRefresh={() => kycDocumentsProvider.invalidate(container)}>
        <AsyncView value={docs} onRetry={() => void kycDocumentsProvider.invalidate(container)}>
          {(list) => {
            // Indexes the list by type; if a type occurs twice, the later entry wins. A type with
            // no entry gives `undefined`: with just a selfie in the list, both identity tiles are
            // drawn as still to be provided. Tiles follow `KYC_DOC_TYPES`, so an entry of another
            // type gets none.
            const byType = new Map<string, KycDoc>();
            for (const d of list) byType.set(d.type, d);
            return (
              <Box sx={{ p: "18px 18px 32px", display: "flex", flexDirection: "column" }}>
                <_StatusBanner lang={lang} status={user?.kyc_status ?? "none"} />
                <Box component="p" sx={{ ...ZvText.body(13.5, ZvColors.grey), m: "16px 0 0" }}>
                  {tr(lang, "kyc.why")}
                </Box>
                <Box component="h2" sx={{ ...ZvText.display(16), m: "22px 0 12px" }}>
                  {tr(lang, "kyc.required")}
                </Box>
                <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                  {KYC_DOC_TYPES.map((type) => (
                    <_DocTile
                      key={type}
                      lang={lang}
                      type={type}
                      doc={byType.get(type)}
                      uploading={uploads.uploading.has(type)}
                      onPick={() => void pick(type)}
                    />
                  ))}
                </Box>
                <Box
                  sx={{
                    mt: "20px",
                    bgcolor: ZvColors.paleGreen,
                    borderRadius: "14px",
                    p: "14px",
                    display: "flex",
                    gap: "10px",
                    alignItems: "flex-start",
                  }}
                >
                  <LockOutlined sx={{ fontSize: 18, color: ZvColors.deepGreen, mt: "1px" }} />
                  <Box component="p" sx={{ ...ZvText.body(12.5, ZvColors.deepGreen), m: 0 }}>
                    {tr(lang, "kyc.privacy")}
                  </Box>
                </Box>
              </Box>
            );
          }}
        </AsyncView>
      </PullToRefresh>
    </ZvScaffold>
  );
}

export default KycScreen;

/**
 * Keyed by the raw status string, so a status without an entry, such as "none", is possible and
 * needs the fallback in `_StatusBanner`.
 */
const _BANNER_ICONS: Record<string, ReactElement<{ sx?: object }>> = {
  verified: <VerifiedOutlined />,
  pending: <HourglassTopRounded />,
  rejected: <ErrorOutline />,
};

/**
 * As a `const`, this cannot be used before its line has run. `KycScreen` may still refer to it
 * from above, because its body runs at render time, after the module has loaded.
 */
const _StatusBanner = function StatusBanner({ lang, status }: { lang: Lang; status: string }) {
  // One colour from the rules serves the icon, a 10% fill and a 35% border, so a new status look
  // needs no styling here.
  const look = bannerOf(status);
  const icon = _BANNER_ICONS[status] ?? <BadgeOutlined />;
  return (
    <Box
      role="status"
      sx={{
        bgcolor: alpha(look.color, 0.1),
        border: `1px solid ${alpha(look.color, 0.35)}`,
        borderRadius: "16px",
        p: "16px",
        display: "flex",
        gap: "12px",
        alignItems: "flex-start",
      }}
    >
      <Box sx={{ color: look.color, display: "flex", "& svg": { fontSize: 26 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ ...ZvText.display(16, ZvColors.nearBlack), m: 0 }}>
          {tr(lang, look.title)}
        </Box>
        <Box component="p" sx={{ ...ZvText.body(13, ZvColors.nearBlack), m: "4px 0 0" }}>
          {tr(lang, look.text)}
        </Box>
      </Box>
    </Box>
  );
};

/**
 * The button covers the icon, texts and badge, while the rejection reason sits below it, outside
 * the tap area. Disabling the button during an upload stops a new pick at the tap; `uploads.begin`
 * still covers a pick that was opened earlier. `data-doc` is the hook the tests use to find a
 * tile.
 */
const _DocTile = function DocTile(props: {
  lang: Lang;
  type: KycDocType;
  doc: KycDoc | undefined;
  uploading: boolean;
  onPick: () => void;
}) {
  const { lang, type, doc, uploading, onPick } = props;
  const kind = _KINDS[type];
  const badge = docBadgeOf(doc?.status);
  // Folds every case without a reason into "": no document, one that is not rejected, and a
  // rejected one whose reason is null, missing or empty. The row below is drawn just for a
  // non-empty text, so a rejection with "" shows its badge alone.
  const reason = doc?.isRejected ? (doc.rejection_reason ?? "") : "";
  // Spinner and badge share one slot, so the old badge is hidden while a new file is sent.
  // `uploading || undefined` leaves the `aria-busy` attribute out instead of writing "false".
  return (
    <Box
      data-doc={type}
      sx={{
        ...zvCard(16),
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={onPick}
        disabled={uploading}
        aria-busy={uploading || undefined}
        sx={{
          width: "100%",
          p: "14px",
          display: "flex",
          gap: "12px",
          alignItems: "center",
          textAlign: "left",
          justifyContent: "flex-start",
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: "none",
            borderRadius: "12px",
            bgcolor: ZvColors.paleGreen,
            color: ZvColors.deepGreen,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {kind.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={ZvText.body(14.5, ZvColors.nearBlack, 1.3, 600)}>{tr(lang, kind.title)}</Box>
          <Box sx={ZvText.body(12.5, ZvColors.grey, 1.35)}>{tr(lang, kind.help)}</Box>
        </Box>
        {uploading ? (
          <CircularProgress size={20} sx={{ color: ZvColors.orange, flex: "none" }} />
        ) : (
          <Box
            component="span"
            sx={{
              ...ZvText.body(11.5, badge.text, 1.2, 700),
              flex: "none",
              bgcolor: alpha(badge.color, 0.14),
              borderRadius: "999px",
              px: "10px",
              py: "5px",
              whiteSpace: "nowrap",
            }}
          >
            {tr(lang, badge.label)}
          </Box>
        )}
      </ButtonBase>
      {reason !== "" && (
        <Box
          sx={{
            display: "flex",
            gap: "6px",
            alignItems: "flex-start",
            px: "14px",
            pb: "12px",
            mt: "-4px",
            color: ZvColors.red,
          }}
        >
          <InfoOutlined sx={{ fontSize: 16, mt: "1px" }} />
          <Box component="span" sx={ZvText.body(12.5, ZvColors.red, 1.35)}>
            {reason}
          </Box>
        </Box>
      )}
    </Box>
  );
};
