/*
 * Builds the home tab: a header with greeting, currency toggle and notification bell, then two
 * action cards, the shipments under way and a list of assurances. Data comes from shared providers
 * that each part reads for itself, so HomeScreen passes down little more than the language.
 * Pulling down marks the shipments and trips as stale, and the parts that read them follow.
 * Navigation goes two ways: the send card switches the shell's tab, while trips and notifications
 * are pushed as screens whose code loads on first use.
 */
import {
  cloneElement,
  lazy,
  Suspense,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from "react";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import FlightTakeoffRounded from "@mui/icons-material/FlightTakeoffRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { useNavigator } from "../../core/navigation";
import { useContainer, useRead } from "../../core/providers";
import { authControllerProvider, shellTabProvider } from "../../data/providers";
import { myShipmentsProvider, unreadNotificationsProvider } from "../../data/future_providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { badgeText } from "../../widgets/count_badge";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { touchArea } from "../../widgets/touch_target";
import { RouteRibbon, RibbonTone } from "../../widgets/route_ribbon";
import { ZvLoading } from "../../widgets/zv_state";
import { myTripsProvider } from "../../data/trip_queries";
import { CurrencyToggle } from "./currency_toggle";
import { greetingText } from "./home_rules";
import { OngoingShipments } from "./ongoing_shipments";

/**
 * React.lazy needs a module with a default export, so the named export is mapped to one. It is
 * created once at module level: made inside a component, it would be a new type at each render and
 * its screen would lose its state.
 */
const MyTripsScreen = lazy(() =>
  import("../traveler/my_trips_screen").then((m) => ({ default: m.MyTripsScreen })),
);
const NotificationsScreen = lazy(() =>
  import("../notifications/notifications_screen").then((m) => ({
    default: m.NotificationsScreen,
  })),
);

/** The first tab: greeting, the two roles, the shipments under way and how the sender is protected. */
export function HomeScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const navigator = useNavigator();

  // The pushed element carries its own Suspense boundary, so the loading view appears in the new
  // screen while its code arrives and the home tab stays as it is.
  const openTrips = () => {
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <MyTripsScreen />
      </Suspense>,
    );
  };

  return (
    // The pull ends once the refetches are asked for, not when they answer.
    <PullToRefresh
      onRefresh={() => {
        // This is the list OngoingShipments reads, so the section below is what the pull refreshes
        // on this screen.
        void myShipmentsProvider.invalidate(container);
        // No part of this screen displays the trips; the call is for the other readers of that
        // provider.
        void myTripsProvider.invalidate(container);
      }}
    >
      <div style={_s.page}>
        <_Header lang={lang} />
        <div style={_s.body}>
          <div style={_s.actions}>
            <_ActionCard
              accent
              icon={<Inventory2Rounded />}
              title={tr(lang, "home.sendTitle")}
              subtitle={tr(lang, "home.sendSub")}
              onTap={() => shellTabProvider.set(1)}
            />
            <_ActionCard
              accent={false}
              icon={<FlightTakeoffRounded />}
              title={tr(lang, "home.sellTitle")}
              subtitle={tr(lang, "home.sellSub")}
              onTap={openTrips}
            />
          </div>
          <OngoingShipments lang={lang} />
          <_Protection lang={lang} />
        </div>
      </div>
    </PullToRefresh>
  );
}

/**
 * Shows the top panel and greets the signed-in user. The glow box comes first and is hidden from
 * screen readers, as it is only a backdrop.
 */
const _Header = function Header(props: { lang: Lang }) {
  const { lang } = props;
  const auth = useRead(authControllerProvider);
  // Both functions are handed over detached from their object, so they must work without "this".
  // getState must also return the same reference until something changes, or React would keep
  // rendering again.
  const session = useSyncExternalStore(auth.state.subscribe, auth.state.getState);
  // Loading and failure both give null, and greetingText then greets without a name, so the header
  // never waits for the session.
  const user = session.status === "data" ? session.data : null;

  return (
    <header style={_s.header}>
      <div aria-hidden="true" style={_s.glowBox}>
        <div style={_s.glow} />
      </div>
      <div style={_s.topRow}>
        <span style={_s.wordmark} aria-label="ZelVaro">
          Zel<span style={{ color: ZvColors.orange }}>Varo</span>
        </span>
        <span style={{ flex: 1 }} />
        <CurrencyToggle lang={lang} />
        <span style={{ width: 8, flexShrink: 0 }} />
        <_NotificationBell lang={lang} />
      </div>
      <div style={_s.ribbon}>
        <RouteRibbon from="EUROPE" to="AFRIQUE" tone={RibbonTone.light} />
      </div>
      <p style={_s.greeting}>{greetingText(lang, user)}</p>
      <h1 style={_s.question}>{tr(lang, "home.whatToDo")}</h1>
    </header>
  );
};

/**
 * Opens the inbox and shows how many notifications are unread. The number is both drawn as a badge
 * and put in the button's label.
 */
const _NotificationBell = function NotificationBell(props: { lang: Lang }) {
  const container = useContainer();
  const navigator = useNavigator();
  const unread = unreadNotificationsProvider.use();
  // An unread count that is loading or has failed is treated as 0. An empty result from badgeText
  // removes both the badge and the number in the label.
  const badge = badgeText(unread.status === "data" ? unread.data : 0);
  const title = tr(props.lang, "notif.title");

  // The refresh comes after the awaited push, so it runs once push has settled. If push rejects,
  // the count is not fetched again.
  const open = async () => {
    await navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <NotificationsScreen />
      </Suspense>,
    );
    // Fetched again even when nothing was read: the inbox may have changed meanwhile.
    void unreadNotificationsProvider.invalidate(container);
  };

  // With a badge of "3" the label reads as the title followed by "(3)". The drawn badge is
  // therefore hidden from screen readers, which would otherwise meet the number twice.
  return (
    <button
      type="button"
      aria-label={badge ? `${title} (${badge})` : title}
      onClick={() => void open()}
      style={_s.bell}
    >
      <span aria-hidden style={touchArea} />
      <NotificationsNoneRounded aria-hidden sx={{ fontSize: 22, color: ZvColors.white }} />
      {badge && (
        <span aria-hidden data-testid="bell-badge" style={_s.badge}>
          {badge}
        </span>
      )}
    </button>
  );
};

/**
 * One large button with an icon, two lines of text and an arrow. The accent flag picks the whole
 * colour set at once, so a new colour needs a value for both cases.
 */
function _ActionCard(props: {
  accent: boolean;
  /**
   * The element must accept sx because the card injects its own size and colour with cloneElement.
   * That replaces the whole sx prop: styles set on the icon by the caller are lost.
   */
  icon: ReactElement<{ sx?: object }>;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const { accent } = props;
  // Shared by the icon and the arrow; the title repeats the same pair of colours. The subtitle is
  // softer: dark brown at 75% opacity on the accent card, grey on the plain one.
  const fg = accent ? ZvColors.darkBrown : ZvColors.deepGreen;
  return (
    <button
      type="button"
      className="zv-pressable"
      onClick={props.onTap}
      style={accent ? _s.cardAccent : _s.cardPlain}
    >
      <span style={accent ? _s.iconBoxAccent : _s.iconBoxPlain} aria-hidden>
        {cloneElement(props.icon, { sx: { fontSize: 24, color: fg } })}
      </span>
      <span style={_s.cardText}>
        <span style={{ ...ZvText.display(16, accent ? ZvColors.darkBrown : ZvColors.deepGreen) }}>
          {props.title}
        </span>
        <span
          style={ZvText.body(
            12.5,
            accent ? alpha(ZvColors.darkBrown, 0.75) : ZvColors.grey,
            1.35,
            accent ? 500 : 400,
          )}
        >
          {props.subtitle}
        </span>
      </span>
      <ArrowForwardRounded aria-hidden sx={{ fontSize: 20, color: fg, flexShrink: 0 }} />
    </button>
  );
}

/**
 * Static text with no data behind it, so it looks the same in every loading state. The section
 * takes its accessible name from the heading through the id "home-how", which must stay unique in
 * the page.
 */
function _Protection(props: { lang: Lang }) {
  const { lang } = props;
  return (
    <section aria-labelledby="home-how" style={_s.protection}>
      <div style={_s.protectionHead}>
        <ShieldOutlined aria-hidden sx={{ fontSize: 22, color: ZvColors.deepGreen }} />
        <h2 id="home-how" style={_s.protectionTitle}>
          {tr(lang, "home.howTitle")}
        </h2>
      </div>
      <ul style={_s.bullets}>
        <_Bullet text={tr(lang, "home.how1")} />
        <_Bullet text={tr(lang, "home.how2")} />
        <_Bullet text={tr(lang, "home.how3")} />
      </ul>
    </section>
  );
}

/**
 * The icon is decoration and the text carries the meaning. Its 1px top margin nudges it down
 * beside the first line, as the row is aligned to the top.
 */
function _Bullet(props: { text: string }) {
  return (
    <li style={_s.bullet}>
      <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: ZvColors.green, mt: "1px" }} />
      <span style={ZvText.body(13.5, ZvColors.nearBlack, 1.45)}>{props.text}</span>
    </li>
  );
}

/**
 * Common base of both cards, without background or border, which each variant adds. Buttons do not
 * inherit the page's font by default, hence "font: inherit".
 */
const _card: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 14,
  width: "100%",
  padding: 17,
  borderRadius: 20,
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
  WebkitTapHighlightColor: "transparent",
};

/**
 * Without flexShrink 0 a long title could squeeze the 48 by 48 box; the text column gives way
 * instead, through its minWidth of 0.
 */
const _iconBox: CSSProperties = {
  width: 48,
  height: 48,
  borderRadius: 14,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
};

/**
 * The header's "isolation" keeps the glow box's zIndex of -1 inside the header; without it the
 * glow could be painted behind the page's background. The glow is a child of the size container
 * because an element's own cqw and cqh units do not measure itself. For a panel 400 wide and 300
 * high, the circle is centred at x 360, y 0 with a radius of 450: teal at the centre, deepGreen at
 * 225, headerGreen from 450 outwards. The body's bottom padding is 18px when --zv-bottom-inset is
 * not set.
 */
const _s = {
  page: {
    display: "flex",
    flexDirection: "column",
    background: ZvColors.offWhite,
    minHeight: "100%",
  },
  header: {
    position: "relative",
    isolation: "isolate",
    borderRadius: "0 0 26px 26px",
    padding: "calc(env(safe-area-inset-top, 0px) + 14px) 20px 28px",
    flexShrink: 0,
  },
  // The gradient's circle: 1.5 times the panel's shorter side, centred near the top
  // right. The box is the panel's size and a size container, so the circle follows
  // the panel (text wraps differently by language and width) with no measuring.
  glowBox: {
    position: "absolute",
    inset: 0,
    zIndex: -1,
    containerType: "size",
    borderRadius: "inherit",
    overflow: "hidden",
    pointerEvents: "none",
  },
  glow: {
    position: "absolute",
    inset: 0,
    backgroundImage:
      `radial-gradient(circle calc(1.5 * min(100cqw, 100cqh)) at 90cqw 0px, ` +
      `${ZvColors.teal} 0px, ${ZvColors.deepGreen} calc(0.75 * min(100cqw, 100cqh)), ` +
      `${ZvColors.headerGreen} calc(1.5 * min(100cqw, 100cqh)))`,
  },
  topRow: { display: "flex", alignItems: "center", minHeight: 40 },
  wordmark: { ...ZvText.logo(22), whiteSpace: "nowrap" },
  ribbon: { width: 210, maxWidth: "100%", marginTop: 24 },
  greeting: { ...ZvText.body(15, ZvColors.mutedOnDark3, 1.35, 500), margin: "22px 0 0" },
  question: { ...ZvText.display(27, ZvColors.white), whiteSpace: "pre-line", margin: "6px 0 0" },
  bell: {
    position: "relative",
    width: 40,
    height: 40,
    borderRadius: "50%",
    border: "none",
    padding: 0,
    background: alpha(ZvColors.white, 0.12),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  badge: {
    position: "absolute",
    top: -3,
    right: -3,
    minWidth: 18,
    height: 18,
    padding: "0 5px",
    boxSizing: "border-box",
    borderRadius: 9,
    background: ZvColors.orange,
    border: `1.5px solid ${ZvColors.deepGreen}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...ZvText.display(10, ZvColors.darkBrown, 800),
    lineHeight: 1,
  },
  body: {
    display: "flex",
    flexDirection: "column",
    gap: 22,
    padding: "18px 16px calc(18px + var(--zv-bottom-inset, 0px))",
  },
  actions: { display: "flex", flexDirection: "column", gap: 12 },
  cardAccent: { ..._card, background: ZvColors.orange, border: `1px solid ${ZvColors.orange}` },
  cardPlain: { ..._card, background: ZvColors.white, border: `1px solid ${ZvColors.beige}` },
  iconBoxAccent: { ..._iconBox, background: alpha(ZvColors.darkBrown, 0.1) },
  iconBoxPlain: { ..._iconBox, background: ZvColors.paleGreen },
  cardText: { display: "flex", flexDirection: "column", gap: 4, flex: 1, minWidth: 0 },
  protection: { background: ZvColors.paleGreen, borderRadius: 18, padding: 18 },
  protectionHead: { display: "flex", alignItems: "center", gap: 10 },
  protectionTitle: { ...ZvText.display(16), margin: 0 },
  bullets: {
    listStyle: "none",
    margin: "14px 0 0",
    padding: 0,
    display: "flex",
    flexDirection: "column",
    gap: 10,
  },
  bullet: { display: "flex", alignItems: "flex-start", gap: 10 },
} satisfies Record<string, CSSProperties>;
