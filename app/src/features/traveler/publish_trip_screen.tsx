/*
 * Draws the form that puts a trip on sale and keeps no state of its own. Values, errors and
 * actions come from usePublishTrip; each edit goes back through one of its functions and the next
 * render shows the result. Until the corridors have loaded, the screen is only a spinner, or an
 * error with a retry button. After that the form appears at once, while its price card waits
 * separately for the selected corridor's rule. The publish button follows canPublish, and the hook
 * closes the screen once the write succeeds.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import { formatFull, toIsoDay } from "../../core/dates";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { useRead } from "../../core/providers";
import type { Corridor } from "../../data/models/corridor";
import { authControllerProvider, displayCurrencyProvider } from "../../data/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { potentialGain } from "./traveler_rules";
import { KiloPicker, PricePicker } from "./trip_pickers";
import { usePublishTrip } from "./publish_trip_state";
import { DigitGroups } from "../../widgets/digit_groups";
import { zvCard } from "../../widgets/zv_card";

/**
 * Only a null or undefined label falls back to the codes; an empty label is shown as it is.
 * Without a label, CDG and ABJ give "CDG → ABJ".
 */
const _corridorName = (c: Corridor) => c.label ?? `${c.origin_iata} → ${c.destination_iata}`;

/** Puts a trip on sale: corridor, flight date, kilos and price within the corridor's range. */
export function PublishTripScreen() {
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const auth = useRead(authControllerProvider);
  // Subscribing lets the identity reminder disappear by itself if the status turns "verified"
  // while the form is open. Both functions are passed detached from auth.state, so they must work
  // without `this`, and getState must return the same snapshot until something changes, or React
  // would keep rendering.
  const session = useSyncExternalStore(auth.state.subscribe, auth.state.getState);
  // A session that is loading, failed or without a status counts as "none", so the reminder shows
  // then too. It is advice only: canPublish does not look at kyc.
  const kyc = (session.status === "data" ? session.data?.kyc_status : null) ?? "none";
  // This and the hooks before it must stay above the early return, because React needs the same
  // hooks in the same order on each render.
  const form = usePublishTrip(lang);
  const { corridors, selected, rule, date, kg, price, publishing, error, canPublish } = form;

  // Null means loading or failed, and error tells the two apart. An empty list is not null: it
  // reaches the form with nothing selected, so the publish button stays disabled.
  if (corridors === null) {
    return (
      <ZvScaffold back title={tr(lang, "trips.publish")}>
        <div style={_s.center}>
          {error !== null ? (
            <>
              <p style={{ margin: 0, ...ZvText.body(14, ZvColors.red), textAlign: "center" }}>
                {error}
              </p>
              <Button
                variant="outlined"
                onClick={form.retry}
                sx={{ mt: 2, textTransform: "none", color: ZvColors.deepGreen }}
              >
                {tr(lang, "common.retry")}
              </Button>
            </>
          ) : (
            <CircularProgress sx={{ color: ZvColors.orange }} aria-label="…" />
          )}
        </div>
      </ZvScaffold>
    );
  }

  // The gain is computed from the first render on: 8 kg at the starting 9 € gives 72 €, until the
  // first rule replaces the price with its suggestion. Kilos and price stay in kilos and euros
  // throughout; currency is used only when formatting. A failed publication takes the error line
  // ahead of a failed pricing read.
  return (
    <ZvScaffold back title={tr(lang, "trips.publish")}>
      <div style={_s.form}>
        <div style={ZvText.eyebrow()}>{tr(lang, "hub.eyebrow")}</div>
        <h2 style={{ margin: "4px 0 0", ...ZvText.display(26) }}>{tr(lang, "publish.yourTrip")}</h2>
        {kyc !== "verified" && <_RappelVerification lang={lang} />}

        <_Label text={tr(lang, "publish.direction")} />
        <div style={_s.card}>
          <Select
            fullWidth
            variant="standard"
            disableUnderline
            value={selected?.id ?? ""}
            inputProps={{ "aria-label": tr(lang, "publish.direction") }}
            onChange={(e) => {
              // The select reports only an id, while the hook needs the whole corridor: its two
              // codes to ask for the pricing and its id to publish.
              const c = corridors.find((x) => x.id === e.target.value);
              // A new corridor starts another pricing read, and the rule that arrives overwrites a
              // price the user had already set. The date and the kilos are kept.
              if (c) form.selectCorridor(c);
            }}
            sx={ZvText.body(15, ZvColors.nearBlack, 1.4, 600)}
          >
            {corridors.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {_corridorName(c)}
              </MenuItem>
            ))}
          </Select>
        </div>

        <_Label text={tr(lang, "publish.flightDate")} />
        <button
          type="button"
          data-testid="publish-date"
          data-day={date ? toIsoDay(date) : undefined}
          onClick={form.pickDate}
          style={{ ..._s.card, ..._s.dateButton }}
        >
          <CalendarMonthOutlined sx={{ color: ZvColors.deepGreen }} aria-hidden />
          <span style={ZvText.body(15, date ? ZvColors.nearBlack : ZvColors.grey, 1.4, 600)}>
            {date ? formatFull(date, lang) : tr(lang, "publish.pickDate")}
          </span>
        </button>

        <_Label text={tr(lang, "publish.kgToSell")} />
        <div style={_s.card}>
          <KiloPicker kg={kg} onKg={form.setKg} lang={lang} />
        </div>

        <_Label text={tr(lang, "publish.pricePerKg")} />
        <div style={_s.card}>
          {rule === null ? (
            <div style={ZvText.body(14, ZvColors.grey)}>{tr(lang, "publish.loadingRange")}</div>
          ) : (
            <PricePicker
              rule={rule}
              price={price}
              onPrice={form.setPrice}
              lang={lang}
              currency={currency}
            />
          )}
        </div>

        <div style={_s.gain}>
          <span style={ZvText.body(13, ZvColors.mutedOnDark1, 1.4, 600)}>
            {tr(lang, "publish.potential")}
          </span>
          <span style={ZvText.display(24, ZvColors.white)} data-testid="publish-gain">
            <DigitGroups text={formatEur(currency, potentialGain(kg, price))} />
          </span>
        </div>

        {error !== null && (
          <p role="alert" style={{ margin: "14px 0 0", ...ZvText.body(13.5, ZvColors.red) }}>
            {error}
          </p>
        )}
      </div>
      <div style={_s.bottomBar}>
        <Button
          fullWidth
          variant="contained"
          disabled={!canPublish}
          aria-label={tr(lang, "publish.cta")}
          onClick={form.publish}
          sx={_s.cta}
        >
          {publishing ? (
            <CircularProgress size={20} sx={{ color: ZvColors.darkBrown }} aria-hidden />
          ) : (
            tr(lang, "publish.cta")
          )}
        </Button>
      </div>
    </ZvScaffold>
  );
}

/**
 * The default export sits beside the named one so that the screen can also be loaded with
 * React.lazy, which reads only the default.
 */
export default PublishTripScreen;

/**
 * A plain div, not tied to any control, which is why the select and the sliders repeat the same
 * text as their aria-label.
 */
function _Label(props: { text: string }) {
  return (
    <div style={{ margin: "18px 0 8px", ...ZvText.body(13, ZvColors.grey, 1.3, 700) }}>
      {props.text}
    </div>
  );
}

/** Publishing needs no verified identity; taking a parcel over does. */
function _RappelVerification(props: { lang: Lang }) {
  // The text is the same for every status other than "verified", and the card offers no action.
  return (
    <div style={_s.kyc}>
      <BadgeOutlined sx={{ color: ZvColors.orange, mt: "2px" }} aria-hidden />
      <div>
        <div style={ZvText.body(14, ZvColors.nearBlack, 1.35, 700)}>
          {tr(props.lang, "publish.kycTitle")}
        </div>
        <div style={{ marginTop: 4, ...ZvText.body(12.5, ZvColors.nearBlack) }}>
          {tr(props.lang, "publish.kycBody")}
        </div>
      </div>
    </div>
  );
}

/**
 * Most entries are plain CSS for `style`, but cta uses theme shorthands and a hover selector, so
 * it works only through `sx`; `satisfies` accepts both kinds. The form may grow but not shrink,
 * which pushes the sticky bar to the bottom on tall screens and lets long content scroll beneath
 * it. Repeating the orange on hover keeps the contained button from changing to its default hover
 * colour.
 */
const _s = {
  center: {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    padding: 28,
  },
  form: { padding: "18px 18px 24px", flex: "1 0 auto" },
  card: { ...zvCard(16), padding: "12px 16px" },
  dateButton: {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: 12,
    cursor: "pointer",
    textAlign: "left",
    minHeight: 52,
  },
  gain: {
    marginTop: 20,
    background: ZvColors.deepGreen,
    borderRadius: 16,
    padding: "16px 18px",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
  },
  kyc: {
    marginTop: 16,
    display: "flex",
    gap: 12,
    padding: "12px 14px",
    borderRadius: 14,
    background: alpha(ZvColors.orange, 0.1),
    border: `1px solid ${alpha(ZvColors.orange, 0.35)}`,
  },
  bottomBar: {
    position: "sticky",
    bottom: 0,
    padding: "12px 18px calc(12px + env(safe-area-inset-bottom))",
    background: ZvColors.offWhite,
    borderTop: `1px solid ${ZvColors.beige}`,
  },
  cta: {
    height: 52,
    borderRadius: "16px",
    bgcolor: ZvColors.orange,
    color: ZvColors.darkBrown,
    textTransform: "none",
    fontWeight: 700,
    fontSize: 16,
    "&:hover": { bgcolor: ZvColors.orange },
  },
} satisfies Record<string, CSSProperties | Record<string, unknown>>;
