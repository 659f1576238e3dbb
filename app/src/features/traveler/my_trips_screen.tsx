/*
 * Lists the user's published trips with their sales and flight and ticket cards, and leads to
 * publishing, incoming parcels and earnings. One provider supplies the trips; its state selects a
 * loading, error, empty or filled body inside a scaffold that is always drawn. Retry, pull to
 * refresh and the return from publishing all invalidate that provider, and the new data then flows
 * down to the cards as props. The cards hold no trip data of their own here: sold weight and
 * potential are worked out again at each render.
 */
import { Suspense, lazy, memo, type CSSProperties, type ReactElement } from "react";
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AddRounded from "@mui/icons-material/AddRounded";
import FlightTakeoffRounded from "@mui/icons-material/FlightTakeoffRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { formatIsoDay, toIsoDay } from "../../core/dates";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { useNavigator } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import type { Trip } from "../../data/models/trip";
import { displayCurrencyProvider } from "../../data/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { KiloGauge } from "../../widgets/kilo_gauge";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { RouteRibbon, RibbonTone } from "../../widgets/route_ribbon";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty, ZvError, ZvLoading } from "../../widgets/zv_state";
import { myTripsProvider } from "../../data/trip_queries";
import { FlightCard, TicketCard } from "./trip_proof_cards";
import { isPastTrip, soldKg, tripStatusLook, tripsInOrder } from "./traveler_rules";
import { DigitGroups } from "../../widgets/digit_groups";
import { zvCard } from "../../widgets/zv_card";

/**
 * Each page is loaded the first time it is rendered, so every push below wraps its page in a
 * Suspense boundary with a loading view.
 */
const PublishTripScreen = lazy(() => import("./publish_trip_screen"));
const IncomingScreen = lazy(() => import("./incoming_screen"));
const WalletScreen = lazy(() => import("../wallet/wallet_screen"));

/** The trips the user published, with their sales and the flight and ticket that prove them. */
export function MyTripsScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const navigator = useNavigator();
  const trips = myTripsProvider.use();
  // Discards the promise, so callers start a refetch and do not wait for it.
  const refresh = () => void myTripsProvider.invalidate(container);

  // Refetches once the push has settled, whatever the page returned, so a newly published trip
  // appears without a manual refresh.
  const openPublish = async () => {
    await navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <PublishTripScreen />
      </Suspense>,
    );
    refresh();
  };
  // Used by both the header button and the cards. The page receives no trip, so opening it from a
  // card does not narrow it to that trip's parcels.
  const openIncoming = () =>
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <IncomingScreen />
      </Suspense>,
    );
  const openWallet = () =>
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <WalletScreen />
      </Suspense>,
    );

  // The order of the tests matters: data is read only after loading and error are ruled out, which
  // is also what lets TypeScript narrow the type.
  let body: ReactElement;
  if (trips.status === "loading") body = <ZvLoading />;
  else if (trips.status === "error") {
    body = <ZvError message={tr(lang, "common.loadFailed")} onRetry={refresh} />;
  } else if (trips.data.length === 0) {
    body = (
      <ZvEmpty
        icon={<FlightTakeoffRounded />}
        title={tr(lang, "trips.emptyTitle")}
        message={tr(lang, "trips.emptyMessage")}
        actionLabel={tr(lang, "trips.publish")}
        onAction={() => void openPublish()}
      />
    );
  } else {
    // The phone's calendar day: a trip of today is still to come.
    const today = toIsoDay(new Date());
    // The same day is used to sort the trips and to mark them as past, so the two cannot disagree
    // within one render, even around midnight.
    body = (
      <ul style={_s.list}>
        {tripsInOrder(trips.data, today).map((t) => (
          // Keyed by id: the flight and ticket cards keep their state across refreshes.
          <li key={t.id}>
            <_MyTripCard
              trip={t}
              lang={lang}
              past={isPastTrip(t, today)}
              onParcels={openIncoming}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The header actions and the publish button sit outside the body, so they stay usable while the
  // trips are loading or could not be loaded.
  return (
    <ZvScaffold
      back
      title={tr(lang, "trips.title")}
      actions={
        <>
          <Tooltip title={tr(lang, "trips.parcels")}>
            <IconButton aria-label={tr(lang, "trips.parcels")} onClick={openIncoming}>
              <Inventory2Outlined />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr(lang, "trips.earnings")}>
            <IconButton aria-label={tr(lang, "trips.earnings")} onClick={openWallet}>
              <AccountBalanceWalletOutlined />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      <Fab
        variant="extended"
        onClick={() => void openPublish()}
        sx={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          bgcolor: ZvColors.orange,
          color: ZvColors.darkBrown,
          textTransform: "none",
          fontWeight: 700,
          "&:hover": { bgcolor: ZvColors.orange },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        {tr(lang, "trips.publish")}
      </Fab>
    </ZvScaffold>
  );
}

/**
 * React's lazy takes the default export of a module, so loading this screen that way depends on
 * this line.
 */
export default MyTripsScreen;

/**
 * The list's 90px bottom padding lets the last card scroll clear of the publish button, which is
 * positioned over the content. These are inline styles, so plain numbers are pixels.
 */
const _s = {
  list: {
    display: "flex",
    flexDirection: "column",
    gap: 12,
    margin: 0,
    padding: "16px 16px 90px",
    listStyle: "none",
    flexShrink: 0,
  },
  card: { ...zvCard(), padding: "14px 16px" },
  head: { display: "flex", alignItems: "center", gap: 10 },
  sub: { margin: "6px 0 0", ...ZvText.body(12.5, ZvColors.grey) },
  sales: { display: "flex", alignItems: "center", gap: 12, marginTop: 12 },
} satisfies Record<string, CSSProperties>;

/**
 * The label and colours come from tripStatusLook, which also covers unknown statuses: "archived"
 * reads as closed. An amber look takes dark brown text in place of its own colour over the 13%
 * tint; the raw status stays readable in the data attribute.
 */
const _TripStatus = memo(function TripStatus(props: { status: string; lang: Lang }) {
  const look = tripStatusLook(props.status);
  return (
    <span
      data-trip-status={props.status}
      style={{
        flex: "none",
        padding: "3px 10px",
        borderRadius: 999,
        background: alpha(look.color, 0.13),
        ...ZvText.body(10.5, look.amber ? ZvColors.darkBrown : look.color, 1.4, 700),
      }}
    >
      {tr(props.lang, look.labelKey)}
    </span>
  );
});

/**
 * The past flag is handed on to the flight and ticket cards and changes nothing else here: sales,
 * price and the parcels button are drawn for flown trips too.
 */
function _MyTripCard(props: { trip: Trip; lang: Lang; past: boolean; onParcels: () => void }) {
  const { trip, lang, past } = props;
  const currency = displayCurrencyProvider.use();
  // Decides both the sales text and whether the parcels button appears, so a trip with nothing
  // sold has no way to its parcels from the card.
  const sold = soldKg(trip);
  // The gauge is given the weight still available, while the text beside it gives the weight sold:
  // with 5 of 20 kg left, the gauge gets 5 and the text says 15 / 20. The potential is the price
  // of the full capacity, so 20 kg at 9 € gives 180 € however much is sold. A missing corridor
  // label leaves just the separator and the date.
  return (
    <article style={_s.card} aria-label={`${trip.origin} → ${trip.destination}`}>
      <div style={_s.head}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <RouteRibbon from={trip.origin} to={trip.destination} tone={RibbonTone.dark} />
        </div>
        <_TripStatus status={trip.status} lang={lang} />
      </div>
      <p style={_s.sub}>{`${trip.corridor_label ?? ""} · ${formatIsoDay(trip.date, lang)}`}</p>
      <div style={_s.sales}>
        <KiloGauge value={trip.kg_available} max={trip.kg_total} size={46} stroke={5} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={ZvText.body(14, ZvColors.nearBlack, 1.35, 600)}>
            {`${sold} / ${trip.kg_total} kg ${tr(lang, "trips.sold")}`}
          </div>
          <div style={ZvText.body(12.5, ZvColors.grey)}>
            <DigitGroups
              text={`${tr(lang, "trips.potential")} ${formatEur(currency, trip.kg_total * trip.price_per_kg_eur)}`}
            />
          </div>
        </div>
        <span style={ZvText.mono(ZvColors.deepGreen, 13)}>
          <DigitGroups text={`${formatEur(currency, trip.price_per_kg_eur)} /kg`} />
        </span>
      </div>
      {/* A flown trip shows what its flight and ticket came to, and offers nothing more. */}
      <FlightCard key={`vol-${trip.id}`} trip={trip} lang={lang} past={past} />
      <TicketCard key={`billet-${trip.id}`} trip={trip} lang={lang} past={past} />
      {sold > 0 && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Inventory2Outlined />}
          onClick={props.onParcels}
          sx={{
            mt: "10px",
            borderRadius: "12px",
            textTransform: "none",
            color: ZvColors.deepGreen,
            borderColor: ZvColors.beige,
          }}
        >
          {tr(lang, "trips.seeParcels")}
        </Button>
      )}
    </article>
  );
}
