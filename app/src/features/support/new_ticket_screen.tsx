/*
 * Shows the form for a new support request and sends it. The category, both texts, the busy flag
 * and the current error live in the screen's own state. Submitting runs the text rules first, then
 * the support write, and ends either by closing the route with true or by showing an error above
 * the button with the typed texts kept. A shipment id, when given, picks the starting category and
 * goes along with the request, while the shipment reference is only displayed.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import FlightTakeoffRounded from "@mui/icons-material/FlightTakeoffRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LinkRounded from "@mui/icons-material/LinkRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import TitleRounded from "@mui/icons-material/TitleRounded";
import type { ReactElement } from "react";
import { appLocaleProvider, tr, type TrKey } from "../../core/i18n";
import { showSnack, useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { supportWrites } from "./support_providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { touchTarget } from "../../widgets/touch_target";
import { fieldToneSx } from "../../widgets/zv_text_field";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { TICKET_CATEGORIES, ticketFormError, type TicketCategory } from "./support_rules";

/**
 * The Record type asks for an icon for each code in TICKET_CATEGORIES, so a category added there
 * fails type checking until it has an entry here. The elements are created once and reused across
 * renders.
 */
const _ICONS: Record<TicketCategory, ReactElement> = {
  shipment: <Inventory2Outlined />,
  payment: <PaymentsOutlined />,
  traveler: <FlightTakeoffRounded />,
  account: <BadgeOutlined />,
  other: <HelpOutlineRounded />,
};

/**
 * A new support request; tied to a shipment when opened from its tracking. Closes with
 * true once the request exists.
 */
export function NewTicketScreen(props: { shipmentId?: string; shipmentRef?: string }) {
  const lang = appLocaleProvider.use();
  const c = useContainer();
  const route = useRouteHandle();
  // The shipment id is read here only for the starting value; later changes come from the chips.
  // Picking another category does not detach the shipment, since submit sends props.shipmentId
  // whatever the category is.
  const [category, setCategory] = useState<TicketCategory>(props.shipmentId ? "shipment" : "other");
  const [subject, setSubject] = useState("");
  const [body, setBody] = useState("");
  const [sending, setSending] = useState(false);
  // Holds a translation key and not the text, so a message already on screen follows a change of
  // language. Null means no error box.
  const [error, setError] = useState<TrKey | null>(null);

  const submit = async () => {
    if (sending) return;
    // Lengths are counted on the trimmed texts, subject first: a subject of "  Hi  " counts 2,
    // under the minimum of 4, and gives support.errSubject even when the body is too short as
    // well. The same trimming is applied again to what create receives.
    const problem = ticketFormError(subject, body);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSending(true);
    setError(null);
    try {
      // The write makes the list and its count stale.
      await supportWrites(c).create(
        subject.trim(),
        body.trim(),
        category,
        props.shipmentId ?? null,
      );
      // The user may have left while the request ran, and then there is no screen to close. The
      // request exists all the same; only the snack is left out.
      if (route.isShown()) {
        route.close(true);
        showSnack(tr(lang, "support.sent"));
      }
    } catch {
      // The cause of the failure is dropped for one general message. The subject, body and
      // category stay untouched, so the user can send again without retyping.
      if (route.isShown()) setError("support.errSend");
    } finally {
      if (route.isShown()) setSending(false);
    }
  };

  return (
    <ZvScaffold title={tr(lang, "support.newTitle")} back>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the state. submit catches a failed write itself, so its promise is not awaited.
          e.preventDefault();
          void submit();
        }}
        sx={{ p: "18px 18px 32px", display: "flex", flexDirection: "column", gap: "16px" }}
      >
        <Box component="p" sx={{ ...ZvText.body(13.5, ZvColors.grey), m: 0 }}>
          {tr(lang, "support.newIntro")}
        </Box>
        {props.shipmentRef && (
          <Box
            sx={{
              bgcolor: ZvColors.paleGreen,
              borderRadius: "14px",
              p: "12px 14px",
              display: "flex",
              gap: "8px",
              alignItems: "center",
              color: ZvColors.deepGreen,
            }}
          >
            <LinkRounded sx={{ fontSize: 18 }} />
            <Box component="span" sx={ZvText.body(13.5, ZvColors.deepGreen, 1.3, 600)}>
              {`${tr(lang, "support.attachedTo")} #${props.shipmentRef}`}
            </Box>
          </Box>
        )}
        <Box component="h2" sx={{ ...ZvText.display(15), m: "4px 0 0" }}>
          {tr(lang, "support.category")}
        </Box>
        <Box role="radiogroup" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {TICKET_CATEGORIES.map((c) => {
            // Inside this callback c is a category entry and hides the container c of the outer
            // scope. The state holds one code, so one chip at a time is checked. ButtonBase
            // renders type "button" by default, so a tap changes the choice without submitting the
            // form.
            const chosen = c.code === category;
            return (
              <ButtonBase
                key={c.code}
                role="radio"
                aria-checked={chosen}
                onClick={() => setCategory(c.code)}
                sx={{
                  ...touchTarget,
                  gap: "6px",
                  borderRadius: "999px",
                  p: "8px 14px",
                  bgcolor: chosen ? ZvColors.deepGreen : ZvColors.white,
                  border: `1px solid ${chosen ? ZvColors.deepGreen : ZvColors.beige}`,
                  color: chosen ? ZvColors.white : ZvColors.nearBlack,
                  "& svg": { fontSize: 17 },
                }}
              >
                {_ICONS[c.code]}
                <Box
                  component="span"
                  sx={ZvText.body(13.5, chosen ? ZvColors.white : ZvColors.nearBlack, 1.2, 600)}
                >
                  {tr(lang, c.key)}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={fieldToneSx("light")}>
          <OutlinedInput
            fullWidth
            value={subject}
            onChange={(e) => setSubject(e.target.value)}
            placeholder={tr(lang, "support.subject")}
            inputProps={{
              "aria-label": tr(lang, "support.subject"),
              autoCapitalize: "sentences",
              maxLength: 120,
            }}
            startAdornment={
              <InputAdornment position="start">
                <TitleRounded sx={{ color: ZvColors.grey }} />
              </InputAdornment>
            }
          />
        </Box>
        <Box sx={fieldToneSx("light")}>
          <OutlinedInput
            fullWidth
            multiline
            minRows={5}
            maxRows={10}
            value={body}
            onChange={(e) => setBody(e.target.value)}
            placeholder={tr(lang, "support.body")}
            inputProps={{
              "aria-label": tr(lang, "support.body"),
              autoCapitalize: "sentences",
              maxLength: 4000,
            }}
          />
        </Box>
        {error !== null && (
          <Box role="alert" sx={{ ...ZvText.body(13.5, ZvColors.red, 1.4, 600) }}>
            {tr(lang, error)}
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          disabled={sending}
          aria-label={tr(lang, "support.send")}
          sx={{
            ...ZvText.display(15, ZvColors.darkBrown),
            minHeight: 52,
            borderRadius: "14px",
            bgcolor: ZvColors.orange,
            "&:hover": { bgcolor: ZvColors.orange },
            "&.Mui-disabled": { bgcolor: ZvColors.orange, color: ZvColors.darkBrown, opacity: 0.6 },
          }}
        >
          {sending ? (
            <CircularProgress size={20} sx={{ color: ZvColors.darkBrown }} />
          ) : (
            tr(lang, "support.send")
          )}
        </Button>
        <Box component="p" sx={{ ...ZvText.body(12, ZvColors.grey), textAlign: "center", m: 0 }}>
          {tr(lang, "support.responseTime")}
        </Box>
      </Box>
    </ZvScaffold>
  );
}

/**
 * lazy() in the support list takes the module's default export, so this has to stay beside the
 * named one.
 */
export default NewTicketScreen;
