import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Home from "@mui/icons-material/Home";
import Search from "@mui/icons-material/Search";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Inventory2 from "@mui/icons-material/Inventory2";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ChatBubble from "@mui/icons-material/ChatBubble";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import Person from "@mui/icons-material/Person";
import { appLocaleProvider, tr, type TrKey } from "../../core/i18n";
import { useRafraichissementAuto } from "../../core/auto_refresh";
import { afterNextPaint, whenIdle } from "../../core/idle";
import { preloadLayers, useZvBottomBar } from "../../core/navigation";
import { preloadable } from "../../core/preloadable";
import { useContainer } from "../../core/providers";
import { shellTabProvider } from "../../data/providers";
import { unreadMessagesProvider } from "../../data/future_providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { badgeText } from "../../widgets/count_badge";
import { ZvLoading } from "../../widgets/zv_state";
import { useReopenBookingDraft } from "../booking/open_booking_draft";

// Each tab is its own chunk; all five mount together and stay alive. The first
// tab's code is fetched beside the shell's (before /me answers, on a restore), so
// it shows in the shell's first frame; the others come when the shell renders,
// not competing with /me and the first tab for the connections.
const _home = preloadable(() => import("../home/home_screen").then((m) => m.HomeScreen));
const _search = preloadable(() => import("../search/search_screen").then((m) => m.SearchScreen));
const _parcels = preloadable(() =>
  import("../shipments/my_shipments_screen").then((m) => m.MyShipmentsScreen),
);
const _messages = preloadable(() =>
  import("../messaging/conversations_screen").then((m) => m.ConversationsScreen),
);
const _account = preloadable(() =>
  import("../account/account_screen").then((m) => m.AccountScreen),
);
/**
 * Settles once the first tab's code is in (or failed: a failed fetch is tried
 * again when the tab renders, under its error boundary). The shell waits for it
 * before its first render, so the tab's requests start with the shell's.
 */
export const firstTabSettled = (): Promise<void> =>
  _home.preload().then(
    () => {},
    () => {},
  );
void firstTabSettled();
const HomeScreen = _home.Component;
const SearchScreen = _search.Component;
const MyShipmentsScreen = _parcels.Component;
const ConversationsScreen = _messages.Component;
const AccountScreen = _account.Component;

interface _Tab {
  readonly outline: ReactElement;
  readonly filled: ReactElement;
  readonly label: TrKey;
  readonly screen: ReactNode;
}

const iconSx = { fontSize: 22 } as const;
const _tabs: readonly _Tab[] = [
  {
    outline: <HomeOutlined sx={iconSx} />,
    filled: <Home sx={iconSx} />,
    label: "tab.home",
    screen: <HomeScreen />,
  },
  {
    outline: <Search sx={iconSx} />,
    filled: <Search sx={iconSx} />,
    label: "tab.search",
    screen: <SearchScreen />,
  },
  {
    outline: <Inventory2Outlined sx={iconSx} />,
    filled: <Inventory2 sx={iconSx} />,
    label: "tab.parcels",
    screen: <MyShipmentsScreen />,
  },
  {
    outline: <ChatBubbleOutline sx={iconSx} />,
    filled: <ChatBubble sx={iconSx} />,
    label: "tab.messages",
    screen: <ConversationsScreen />,
  },
  {
    outline: <PersonOutline sx={iconSx} />,
    filled: <Person sx={iconSx} />,
    label: "tab.account",
    screen: <AccountScreen />,
  },
];

/** Room the floating bar takes at the bottom of every tab's scroller. */
const BAR_SPACE = "calc(96px + env(safe-area-inset-bottom, 0px))";
/** Snack bars float just above the bar. */
const SNACK_ABOVE_BAR = "calc(90px + env(safe-area-inset-bottom, 0px))";

export function MainShell() {
  const selected = shellTabProvider.use();
  const mounted = useMountedTabs(selected);
  useZvBottomBar(SNACK_ABOVE_BAR);
  useReopenBookingDraft();
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: ZvColors.offWhite,
        ["--zv-bottom-inset" as string]: BAR_SPACE,
      }}
    >
      {_tabs.map((tab, i) => (
        <_TabPage key={tab.label} shown={i === selected}>
          {mounted(i) && tab.screen}
        </_TabPage>
      ))}
      <_FloatingTabBar selected={selected} />
    </div>
  );
}

/**
 * The shown tab mounts at once, the others once its first frame is painted and
 * the browser is idle: their code, requests and first render would otherwise
 * hold that frame up. The layers' code (dialogs, sheets, snack bars) comes then
 * too, well before a first tap. A tab once mounted stays mounted.
 */
function useMountedTabs(selected: number): (tab: number) => boolean {
  const [allIn, setAllIn] = useState(false);
  const [shownOnce, setShownOnce] = useState<readonly number[]>([selected]);
  if (!allIn && !shownOnce.includes(selected)) setShownOnce([...shownOnce, selected]);
  useEffect(() => {
    if (allIn) return;
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => {
        preloadLayers().catch(() => {});
        setAllIn(true);
      }, 500);
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [allIn]);
  return (tab) => allIn || shownOnce.includes(tab);
}

/** One page of the indexed stack: hidden pages keep their state and scroll positions. */
const _TabPage = memo(function TabPage({
  shown,
  children,
}: {
  shown: boolean;
  children: ReactNode;
}) {
  return (
    <div
      inert={!shown}
      aria-hidden={!shown}
      style={{
        position: "absolute",
        inset: 0,
        visibility: shown ? "visible" : "hidden",
        contentVisibility: shown ? "visible" : "hidden",
      }}
    >
      <Suspense fallback={<ZvLoading />}>{children}</Suspense>
    </div>
  );
});

/** The messages badge follows new messages this often (there is no push in the browser). */
export const UNREAD_REFRESH_MS = 20_000;

const _FloatingTabBar = function FloatingTabBar({ selected }: { selected: number }) {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const unread = unreadMessagesProvider.use();
  useRafraichissementAuto(UNREAD_REFRESH_MS, () => unreadMessagesProvider.invalidate(container));
  const unreadCount = unread.status === "data" ? unread.data : 0;
  return (
    <nav
      style={{
        position: "absolute",
        left: 14,
        right: 14,
        bottom: "calc(10px + env(safe-area-inset-bottom, 0px))",
        height: 66,
        borderRadius: 33,
        background: ZvColors.deepGreen,
        boxShadow: `0 8px 24px -4px ${alpha(ZvColors.deepGreen, 0x40 / 255)}`,
        padding: "0 7px",
        // When the pills fill the bar (a 360 px phone), they still do not touch.
        gap: _MIN_GAP,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        zIndex: 2,
      }}
    >
      {_tabs.map((tab, i) => (
        <_TabButton
          key={tab.label}
          icon={i === selected ? tab.filled : tab.outline}
          label={tr(lang, tab.label)}
          badge={i === 3 ? unreadCount : 0}
          selected={i === selected}
          onTap={() => shellTabProvider.set(i)}
        />
      ))}
    </nav>
  );
};

const _MIN_GAP = 1;

const _labelText = {
  ...ZvText.display(13.5, ZvColors.deepGreen, 700),
  display: "block",
  whiteSpace: "nowrap",
} as const;

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const _anim = (props: string[]) => props.map((p) => `${p} 240ms ${EASE_OUT_CUBIC}`).join(", ");

const _TabButton = function TabButton(props: {
  icon: ReactElement;
  label: string;
  badge: number;
  selected: boolean;
  onTap: () => void;
}) {
  const { icon, label, badge, selected, onTap } = props;
  const badgeLabel = badgeText(badge);
  const fg = selected ? ZvColors.deepGreen : ZvColors.white;
  // The label's own width, so its appearance animates over the full 240 ms.
  const labelRef = useRef<HTMLSpanElement>(null);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el) return;
    // Rounded up: `offsetWidth` rounds, and a box a fraction narrower than its text cuts it.
    const measure = () => setLabelWidth(Math.ceil(el.getBoundingClientRect().width));
    if (typeof ResizeObserver === "undefined") return measure();
    // Its first report comes once the page is laid out, before that frame is painted:
    // measured then rather than by forcing a layout inside the shell's first commit.
    // It follows font loading and language changes too.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        height: 52,
        borderRadius: 26,
        border: "none",
        padding: selected ? "0 18px" : "0 15px",
        background: selected ? ZvColors.white : alpha(ZvColors.white, 0.14),
        color: fg,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        overflow: "hidden",
        // Only the selected pill gives way on a narrow phone (its label is clipped where
        // the bar ends, with no ellipsis); the others stay round.
        flex: selected ? "0 1 auto" : "none",
        minWidth: selected ? 0 : 52,
        transition: _anim(["padding", "background-color", "color"]),
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span style={{ position: "relative", display: "flex", flexShrink: 0, color: fg }}>
        {icon}
        {badgeLabel && (
          <span
            aria-hidden
            style={{
              position: "absolute",
              top: -4,
              right: -6,
              minWidth: 16,
              padding: "1px 5px",
              borderRadius: 9,
              background: ZvColors.orange,
              border: `1.5px solid ${ZvColors.deepGreen}`,
              boxSizing: "border-box",
              textAlign: "center",
              ...ZvText.display(9.5, ZvColors.darkBrown, 800),
              lineHeight: 1.2,
            }}
          >
            {badgeLabel}
          </span>
        )}
      </span>
      <span
        aria-hidden
        style={{
          position: "relative",
          display: "block",
          overflow: "hidden",
          minWidth: 0,
          width: selected ? (labelWidth ?? "auto") : 0,
          marginLeft: selected ? 9 : 0,
          transition: _anim(["width", "margin-left"]),
        }}
      >
        {/* The label's own width, measured off-flow so the visible one may shorten. */}
        <span
          ref={labelRef}
          style={{
            ..._labelText,
            position: "absolute",
            width: "max-content",
            visibility: "hidden",
          }}
        >
          {label}
        </span>
        <span
          data-tab-label
          style={{
            ..._labelText,
            overflow: "hidden",
            textOverflow: "clip",
            // Gone at once when deselected; only the space it took shrinks away.
            visibility: selected ? "visible" : "hidden",
          }}
        >
          {label}
        </span>
      </span>
    </button>
  );
};
