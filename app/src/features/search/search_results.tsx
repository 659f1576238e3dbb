import { memo, useEffect, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import FlightRoundedIcon from "@mui/icons-material/FlightRounded";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { appLocaleProvider, tr } from "../../core/i18n";
import { whenIdle } from "../../core/idle";
import { useContainer } from "../../core/providers";
import type { Trip } from "../../data/models/trip";
import { AsyncView } from "../../widgets/async_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvEmpty, ZvLoading } from "../../widgets/zv_state";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { touchTarget } from "../../widgets/touch_target";
import { searchResultsProvider, type SearchResults as Results } from "./search_providers";
import { preloadBookingScreen, TripCard } from "./trip_card";

/** The trips of the current query, inside a pull-to-refresh. */
export const SearchResults = memo(function SearchResults() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const results = searchResultsProvider.use();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const retry = () => void searchResultsProvider.invalidate(container);

  return (
    // The pull ends once the refetch is asked for, not when it answers.
    <PullToRefresh scrollerRef={setScroller} onRefresh={retry}>
      <AsyncView value={results} onRetry={retry}>
        {(found) =>
          found.trips.length > 0 ? (
            <_TripList results={found} lang={lang} scroller={scroller} onRetry={retry} />
          ) : found.state === "done" ? (
            <ZvEmpty
              icon={<FlightRoundedIcon />}
              title={tr(lang, "search.noneTitle")}
              message={tr(lang, "search.noneMessage")}
            />
          ) : (
            <ZvLoading />
          )
        }
      </AsyncView>
    </PullToRefresh>
  );
});

const _CARD_GAP = 12;
const _LIST_PADDING = 16;
/** The count line above the cards: one line, whatever its text, so nothing below it moves. */
const _COUNT_LINE = 18;
const _COUNT_GAP = 10;

/** "1 000" as the language writes whole numbers (a narrow no-break space in French). */
function _whole(n: number, lang: string): string {
  return new Intl.NumberFormat(lang === "en" ? "en-GB" : lang === "de" ? "de-DE" : "fr-FR").format(
    n,
  );
}

/**
 * The count line: how many trips the list holds, and, when the server counts more than
 * the list can hold, out of how many. Computed from the first page on (the page cap is
 * known then), so it does not change while the next pages come.
 */
export function countLine(results: Results, lang: string): string {
  const { count, held } = results;
  if (count !== null && count > held) {
    return tr(lang, "search.countCapped")
      .replace("{shown}", _whole(held, lang))
      .replace("{count}", _whole(count, lang));
  }
  return held === 1
    ? tr(lang, "search.countOne")
    : tr(lang, "search.countMany").replace("{n}", _whole(held, lang));
}
const _PHONE = { width: 390, height: 844 };

/**
 * The result cards, only those near the screen mounted: a result of 500 trips
 * paints as fast as one of ten, and scrolling mounts a card or two per frame.
 */
const _TripList = function TripList(props: {
  results: Results;
  lang: string;
  scroller: HTMLDivElement | null;
  onRetry: () => void;
}) {
  const { results, lang, scroller } = props;
  const trips: readonly Trip[] = results.trips;
  // Cards are on screen: fetch the booking screen's code while the user reads,
  // so the first tap pushes it at once.
  useEffect(() => whenIdle(preloadBookingScreen), []);
  const virtualizer = useVirtualizer({
    count: trips.length,
    getScrollElement: () => scroller,
    // A card is 193 px high in every variant (avatar, ribbon, gauge rows of fixed height).
    estimateSize: () => 193,
    gap: _CARD_GAP,
    overscan: 2,
    scrollMargin: _LIST_PADDING + _COUNT_LINE + _COUNT_GAP,
    getItemKey: (i) => trips[i]?.id ?? i,
    // The range a scroll moves to renders in a task of its own, not inside the scroll
    // event: cards are all one height and two stand ready beyond each edge, so nothing
    // blank shows, and a fast scroll's frames no longer carry a render each.
    useFlushSync: false,
    // Until the scroller has a size (not laid out yet, a hidden tab, a test without layout),
    // fill a phone screen.
    initialRect: _PHONE,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : _PHONE)),
  });
  return (
    <Box
      sx={{
        flexShrink: 0,
        p: `${_LIST_PADDING}px`,
        // The floating tab bar covers the bottom of the tab: the last card must clear it.
        pb: `calc(${_LIST_PADDING}px + var(--zv-bottom-inset, 0px))`,
      }}
    >
      <div style={_s.count}>{countLine(results, lang)}</div>
      <div
        role="list"
        aria-busy={results.state === "more" || undefined}
        style={{ position: "relative", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const trip = trips[item.index];
          if (!trip) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={trips.length}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              <TripCard trip={trip} />
            </div>
          );
        })}
      </div>
      {results.state === "more" && (
        <div style={_s.footer}>
          <CircularProgress size={22} thickness={5} sx={{ color: ZvColors.deepGreen }} />
        </div>
      )}
      {results.state === "failed" && (
        <div style={_s.footer} role="alert">
          <span style={_s.failed}>{tr(lang, "common.loadFailed")}</span>
          <ButtonBase onClick={props.onRetry} sx={{ ..._retry, ...touchTarget }}>
            {tr(lang, "common.retry")}
          </ButtonBase>
        </div>
      )}
    </Box>
  );
};

const _retry = {
  ...ZvText.body(14, ZvColors.deepGreen, 1.3, 700),
  px: "10px",
  py: "6px",
  borderRadius: "10px",
} as const;

const _s = {
  count: {
    ...ZvText.body(13, ZvColors.grey),
    lineHeight: `${_COUNT_LINE}px`,
    height: _COUNT_LINE,
    marginBottom: _COUNT_GAP,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  footer: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 6,
    paddingTop: 16,
    minHeight: 64,
    boxSizing: "border-box",
  },
  failed: { ...ZvText.body(13.5, ZvColors.grey, 1.4), textAlign: "center" },
} satisfies Record<string, CSSProperties>;
