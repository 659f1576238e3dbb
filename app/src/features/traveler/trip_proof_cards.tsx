/*
 * Shows a trip's declared flight and its plane ticket as status lines, with buttons to edit the
 * one and upload the other. Both cards copy the trip's status into local state, so the answer to a
 * write shows at once, before the trip itself is loaded again. A different status arriving later
 * through the props replaces that copy. Writes go through tripWrites, and state is touched after
 * an await only if mounted() still holds, because the card may have left the screen meanwhile.
 * With past set, the buttons and the flight field are not rendered.
 */
import { useState } from "react";
import type SvgIcon from "@mui/material/SvgIcon";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import AirplaneTicketOutlined from "@mui/icons-material/AirplaneTicketOutlined";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import FlightOutlined from "@mui/icons-material/FlightOutlined";
import FlightRounded from "@mui/icons-material/FlightRounded";
import FlightTakeoffRounded from "@mui/icons-material/FlightTakeoffRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { apiMessage } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n";
import { showSnack } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import type { Trip } from "../../data/models/trip";
import { tripWrites } from "../../data/trip_queries";
import { browserImagePicker } from "../../platform/image_picker";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { TOUCH_PX, touchTarget } from "../../widgets/touch_target";
import {
  TICKET_ACCEPT,
  TICKET_MAX_SIDE,
  flightButtonLabel,
  flightLook,
  ticketLook,
  ticketMimeType,
  type ProofLook,
} from "./traveler_rules";

/**
 * Keyed by the icon names of ProofLook, so a name added to that union does not compile until it
 * has a component here.
 */
const _icons: Record<ProofLook["icon"], typeof SvgIcon> = {
  verified: VerifiedRounded,
  plane: FlightRounded,
  error: ErrorOutlineRounded,
  planeOutline: FlightOutlined,
  takeoff: FlightTakeoffRounded,
  hourglass: HourglassEmptyRounded,
  ticket: AirplaneTicketOutlined,
};

/**
 * minHeight is also read by TicketCard, which subtracts it from TOUCH_PX to get its top margin;
 * changing it moves the two cards' tap areas.
 */
const _row = { display: "flex", alignItems: "center", gap: 6, minHeight: 32 } as const;

/**
 * Both cards feed this line with a look computed from their status. A non-empty extra follows the
 * label after " · "; an empty or absent one leaves no dangling separator.
 */
function _StatusLine(props: { look: ProofLook; lang: Lang; extra?: string }) {
  const { look } = props;
  const Icon = _icons[look.icon];
  return (
    <span
      style={{
        ..._row,
        flex: 1,
        minWidth: 0,
        color: look.color,
        ...ZvText.body(13, look.color, 1.3, 600),
      }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
        {tr(props.lang, look.labelKey)}
        {props.extra ? ` · ${props.extra}` : ""}
      </span>
    </span>
  );
}

const _smallButton = {
  ...touchTarget,
  minWidth: 36,
  px: 1,
  py: 0.25,
  textTransform: "none",
  color: ZvColors.deepGreen,
  fontWeight: 700,
} as const;

/** The declared flight of a trip: its number, and what the service made of it. */
export function FlightCard(props: { trip: Trip; lang: Lang; past?: boolean }) {
  const { trip, lang, past = false } = props;
  const container = useContainer();
  const mounted = useMounted();
  // The draft behind the input. useState reads the trip on the first render only; later trips get
  // in through the comparison with seen below.
  const [champ, setChamp] = useState(trip.flight_number);
  const [statut, setStatut] = useState(trip.flight_status);
  const [note, setNote] = useState(trip.flight_note);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  // A refresh that brings another status or number resets the card (the field too, unless typing).
  const [seen, setSeen] = useState({ status: trip.flight_status, number: trip.flight_number });
  // The props are compared with the last props seen, not with statut, since statut may already
  // hold a save's answer that the trip does not carry yet. Setting state during render makes React
  // render again at once, and updating seen is what ends the loop.
  if (seen.status !== trip.flight_status || seen.number !== trip.flight_number) {
    setSeen({ status: trip.flight_status, number: trip.flight_number });
    setStatut(trip.flight_status);
    setNote(trip.flight_note);
    // While the editor is open the typed text wins over the incoming number.
    if (!editing) setChamp(trip.flight_number);
  }

  const _enregistrer = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Only outer spaces are dropped: " AF 123 " is sent as "AF 123", and a blank field as an
      // empty string.
      const answer = await tripWrites(container).setFlightNumber(champ.trim(), trip.id);
      if (!mounted()) return;
      setStatut(answer.status);
      setNote(answer.note);
      // The field takes the number from the answer, which may differ from what was typed.
      setChamp(answer.number);
      setEditing(false);
      showSnack(tr(lang, "trip.flightSaved"));
    } catch (e) {
      // The error message takes the place of the note under the status line. The editor stays open
      // with its text, so the user can correct it and submit again.
      if (mounted()) setNote(apiMessage(e));
    } finally {
      // This also runs after the early return above, hence its own mounted check.
      if (mounted()) setSaving(false);
    }
  };

  // Derived from the draft, not from the trip, so the status line and the button label follow the
  // typing.
  const text = champ.trim();
  return (
    <div data-testid={`vol-${trip.id}`} style={{ marginTop: 10 }}>
      <div style={_row}>
        <_StatusLine look={flightLook(statut)} lang={lang} extra={text} />
        {!past && (
          <Button
            size="small"
            disabled={saving}
            onClick={() => setEditing((v) => !v)}
            aria-label={tr(lang, "trip.flightLabel")}
            sx={_smallButton}
          >
            {flightButtonLabel(saving, editing, text)}
          </Button>
        )}
      </div>
      {note !== "" && (
        <p style={{ margin: "2px 0 0 22px", ...ZvText.body(12, ZvColors.grey) }}>{note}</p>
      )}
      {editing && !past && (
        <div style={{ marginTop: 8 }}>
          <p style={{ margin: 0, ...ZvText.body(12.5, ZvColors.grey) }}>
            {tr(lang, "trip.flightWhy")}
          </p>
          <form
            style={{ display: "flex", gap: 8, marginTop: 8 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void _enregistrer();
            }}
          >
            <input
              value={champ}
              onChange={(e) => setChamp(e.currentTarget.value)}
              placeholder={tr(lang, "trip.flightHint")}
              aria-label={tr(lang, "trip.flightLabel")}
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="done"
              style={{
                flex: "1 1 auto",
                width: "100%",
                minWidth: 0,
                height: 40,
                boxSizing: "border-box",
                padding: "0 12px",
                border: `1px solid ${ZvColors.beige}`,
                borderRadius: 12,
                background: ZvColors.white,
                ...ZvText.mono(ZvColors.nearBlack, 14),
              }}
            />
            <Button
              type="submit"
              variant="contained"
              disabled={saving}
              aria-label={tr(lang, "common.save")}
              sx={{
                bgcolor: ZvColors.deepGreen,
                color: ZvColors.white,
                borderRadius: "12px",
                textTransform: "none",
                flex: "none",
                width: "auto",
                minWidth: 108,
                "&:hover": { bgcolor: ZvColors.deepGreen },
              }}
            >
              {saving ? (
                <CircularProgress size={16} sx={{ color: ZvColors.white }} aria-hidden />
              ) : (
                tr(lang, "common.save")
              )}
            </Button>
          </form>
        </div>
      )}
    </div>
  );
}

/** The plane ticket of a trip: upload it, and see the review's state. */
export function TicketCard(props: { trip: Trip; lang: Lang; past?: boolean }) {
  const { trip, lang, past = false } = props;
  const container = useContainer();
  const mounted = useMounted();
  const [statut, setStatut] = useState(trip.ticket_status);
  const [uploading, setUploading] = useState(false);
  const [seen, setSeen] = useState(trip.ticket_status);
  // Same pattern as in FlightCard: only a change in the trip's own status overwrites the one an
  // upload returned.
  if (seen !== trip.ticket_status) {
    setSeen(trip.ticket_status);
    setStatut(trip.ticket_status);
  }

  const _deposer = async () => {
    if (uploading) return;
    // A picker supplied by the platform container goes first; the browser's is the fallback.
    const picker = container.platform.imagePicker ?? browserImagePicker;
    // Tickets come as photos or as the airline's PDF: both are offered; photos go small.
    const file = await picker.pick({
      source: "gallery",
      accept: TICKET_ACCEPT,
      maxSide: TICKET_MAX_SIDE,
    });
    // No file means nothing was chosen: the card stays as it was, without a message.
    if (!file || !mounted()) return;
    // Set only once there is a file, so a cancelled choice never shows the button as busy.
    setUploading(true);
    try {
      const status = await tripWrites(container).uploadTicket(
        file.bytes,
        ticketMimeType(file.name),
        file.name,
        trip.id,
      );
      if (!mounted()) return;
      setStatut(status);
      showSnack(tr(lang, "trip.ticketSent"));
    } catch {
      // statut is left alone on failure, so the button remains and the upload can be tried again.
      if (mounted()) showSnack(tr(lang, "trip.ticketFailed"));
    } finally {
      if (mounted()) setUploading(false);
    }
  };

  return (
    // The flight line's button and this one's keep their tap areas apart.
    <div
      data-testid={`billet-${trip.id}`}
      style={{ ..._row, marginTop: TOUCH_PX - _row.minHeight }}
    >
      <_StatusLine look={ticketLook(statut)} lang={lang} />
      {statut !== "approved" && !past && (
        <Button
          size="small"
          disabled={uploading}
          onClick={() => void _deposer()}
          sx={{ ..._smallButton, flex: "none" }}
        >
          {uploading ? "…" : tr(lang, "trip.addTicket")}
        </Button>
      )}
    </div>
  );
}
