import { lazy, memo, Suspense, type CSSProperties } from "react";
import { formatIsoDay } from "../../core/dates";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { preloadLayers, useNavigator } from "../../core/navigation";
import type { Trip } from "../../data/models/trip";
import { displayCurrencyProvider } from "../../data/providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { KiloGauge } from "../../widgets/kilo_gauge";
import { RouteRibbon, RibbonTone } from "../../widgets/route_ribbon";
import { ZvLoading } from "../../widgets/zv_state";
import { DigitGroups } from "../../widgets/digit_groups";

// Booking lives in its own chunk, fetched when the results show (on idle) or at the first tap.
type _BookingModule = typeof import("../booking/booking_screen");
let _booking: _BookingModule | null = null;
const _loadBooking = () =>
  import("../booking/booking_screen").then((m) => {
    _booking = m;
    return m;
  });
const _LazyBookingScreen = lazy(_loadBooking);

/** Fetches the booking screen's code ahead, so the next tap on a card opens it at once. */
export function preloadBookingScreen(): void {
  // A failed fetch is retried by the tap itself, which shows its own spinner meanwhile.
  if (!_booking) _loadBooking().catch(() => {});
  // The screen opens as a layer: the layers' own code too.
  preloadLayers().catch(() => {});
}

/** The traveller's name, or the fallback when the trip has none. */
export function travelerName(trip: Trip, lang: Lang): string {
  return trip.traveler ? trip.traveler.full_name : tr(lang, "common.travelerFallback");
}

/** First letters of the first two words, upper-cased; "ZV" when there are none. */
export function travelerInitials(name: string): string {
  const initials = name
    .split(" ")
    .filter((piece) => piece !== "")
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? "")
    .join("")
    .toUpperCase();
  return initials === "" ? "ZV" : initials;
}

/** Rating or verified mark, then the flight's proof; "" when neither applies. */
export function reputationLine(trip: Trip, lang: Lang): string {
  const pieces: string[] = [];
  const t = trip.traveler;
  if (t && t.rating > 0) {
    pieces.push(
      `⭐ ${t.rating.toFixed(1)} · ${t.deliveries_count} ${tr(lang, t.deliveries_count === 1 ? "common.delivery" : "common.deliveries")}`,
    );
  } else if (t?.is_traveler_verified) {
    pieces.push(tr(lang, "common.verifiedTraveler"));
  }
  if (trip.ticket_status === "approved") pieces.push(tr(lang, "common.flightConfirmed"));
  else if (trip.flight_status === "verified") pieces.push(tr(lang, "trip.flightVerified"));
  return pieces.join(" · ");
}

/** The kilos left: a warning for the last one to three, else the plain count. */
export function availabilityText(kgAvailable: number, lang: Lang): { text: string; few: boolean } {
  if (kgAvailable >= 1 && kgAvailable <= 3) {
    return { text: tr(lang, "trip.fewKgLeft").replace("{kg}", String(kgAvailable)), few: true };
  }
  return { text: `${tr(lang, "common.available")} ${kgAvailable} kg`, few: false };
}

const _ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

// Plain elements with styles built once: a page of 500 cards must render in a
// blink on a mid-range phone, which per-card style engines do not allow.
const _s = {
  card: {
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    gap: 12,
    width: "100%",
    textAlign: "left",
    background: ZvColors.white,
    border: `1px solid ${ZvColors.beige}`,
    borderRadius: 18,
    padding: 15,
    overflow: "hidden",
    cursor: "pointer",
    font: "inherit",
    color: "inherit",
    WebkitTapHighlightColor: "transparent",
  },
  header: { display: "flex", alignItems: "center", gap: 12 },
  avatar: {
    ...ZvText.display(15, ZvColors.white),
    width: 42,
    height: 42,
    borderRadius: 12,
    background: ZvColors.deepGreen,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
  },
  who: { display: "flex", flexDirection: "column", gap: 3, minWidth: 0, flex: 1 },
  nameRow: { display: "flex", alignItems: "center", gap: 6, minWidth: 0 },
  name: { ...ZvText.body(15, ZvColors.nearBlack, 1.3, 600), ..._ellipsis },
  platform: {
    ...ZvText.body(10, ZvColors.deepGreen, 1.2, 700),
    background: ZvColors.paleGreen,
    borderRadius: 8,
    padding: "2px 7px",
    whiteSpace: "nowrap",
    flexShrink: 0,
  },
  icon: { flexShrink: 0, display: "block" },
  reputation: { ...ZvText.body(12, ZvColors.grey, 1.3), ..._ellipsis },
  corridor: { ...ZvText.body(11.5, ZvColors.grey, 1.3), ..._ellipsis },
  footer: {
    display: "flex",
    alignItems: "center",
    gap: 8,
    borderTop: `1px solid ${ZvColors.beige}`,
    paddingTop: 12,
  },
  few: { ...ZvText.body(12, ZvColors.orange, 1.3, 600), ..._ellipsis, minWidth: 0 },
  available: { ...ZvText.body(12, ZvColors.grey, 1.3), ..._ellipsis, minWidth: 0 },
  spacer: { flex: 1 },
  priceBox: { whiteSpace: "nowrap", flexShrink: 0 },
  price: ZvText.display(18, ZvColors.deepGreen),
  perKg: ZvText.body(11, ZvColors.grey),
} satisfies Record<string, CSSProperties>;

// The verified badge and the take-off mark, as bare SVG: a card mounts no icon component.
const _VERIFIED =
  "m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z";
const _TAKEOFF =
  "M2.5 19h19v2h-19zm19.57-9.36c-.21-.8-1.04-1.28-1.84-1.06L14.92 10l-6.9-6.43-1.93.51 4.14 7.17-4.97 1.33-1.97-1.54-1.45.39 2.59 4.49s7.12-1.9 16.57-4.43c.81-.23 1.28-1.05 1.07-1.85";

const _Icon = function Icon(props: { path: string; size: number; testId: string }) {
  return (
    <svg
      data-testid={props.testId}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={_s.icon}
    >
      <path d={props.path} fill={ZvColors.green} />
    </svg>
  );
};

/** One published trip; a tap opens its booking. */
export const TripCard = memo(function TripCard(props: { trip: Trip }) {
  const { trip } = props;
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const navigator = useNavigator();

  const name = travelerName(trip, lang);
  const reputation = reputationLine(trip, lang);
  const availability = availabilityText(trip.kg_available, lang);
  const day = formatIsoDay(trip.date, lang);
  const price = formatEur(currency, trip.price_per_kg_eur);

  const open = () => {
    // Once the code is there the screen is pushed as it is: no spinner for a frame.
    const Booking = _booking?.default;
    void navigator.push(
      Booking ? (
        <Booking trip={trip} />
      ) : (
        <Suspense fallback={<ZvLoading />}>
          <_LazyBookingScreen trip={trip} />
        </Suspense>
      ),
    );
  };

  return (
    <button
      type="button"
      data-trip-card=""
      className="zv-pressable"
      onClick={open}
      aria-label={`${trip.origin} → ${trip.destination}, ${name}, ${day}, ${price} /kg`}
      style={_s.card}
    >
      <span style={_s.header}>
        <span style={_s.avatar}>{travelerInitials(name)}</span>
        <span style={_s.who}>
          <span style={_s.nameRow}>
            <span style={_s.name}>{name}</span>
            {trip.is_platform ? (
              <span style={_s.platform}>{tr(lang, "search.platformTrip")}</span>
            ) : (
              trip.traveler?.is_traveler_verified && (
                <_Icon testId="verified-badge" path={_VERIFIED} size={15} />
              )
            )}
            {trip.isFlightVerified && <_Icon testId="flight-verified" path={_TAKEOFF} size={14} />}
          </span>
          {reputation !== "" && <span style={_s.reputation}>{reputation}</span>}
        </span>
      </span>

      <RouteRibbon from={trip.origin} to={trip.destination} tone={RibbonTone.dark} />

      <span style={_s.corridor}>{`${trip.corridor_label ?? ""} · ${day}`}</span>

      <span style={_s.footer}>
        <KiloGauge value={trip.kg_available} max={trip.kg_total} size={34} stroke={4} />
        <span style={availability.few ? _s.few : _s.available}>{availability.text}</span>
        <span style={_s.spacer} />
        <span style={_s.priceBox}>
          <span style={_s.price}>
            <DigitGroups text={price} />
          </span>
          <span style={_s.perKg}> /kg</span>
        </span>
      </span>
    </button>
  );
});
