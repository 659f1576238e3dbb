import { memo, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import FlightRoundedIcon from "@mui/icons-material/FlightRounded";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { appLocaleProvider, tr } from "../../core/i18n";
import { whenIdle } from "../../core/idle";
import { useContainer } from "../../core/providers";
import type { Trip } from "../../data/models/trip";
import { AsyncView } from "../../widgets/async_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvEmpty } from "../../widgets/zv_state";
import { searchResultsProvider } from "./search_providers";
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
        {(trips) =>
          trips.length === 0 ? (
            <ZvEmpty
              icon={<FlightRoundedIcon />}
              title={tr(lang, "search.noneTitle")}
              message={tr(lang, "search.noneMessage")}
            />
          ) : (
            <_TripList trips={trips} scroller={scroller} />
          )
        }
      </AsyncView>
    </PullToRefresh>
  );
});

const _CARD_GAP = 12;
const _LIST_PADDING = 16;
const _PHONE = { width: 390, height: 844 };

/**
 * The result cards, only those near the screen mounted: a result of 500 trips
 * paints as fast as one of ten, and scrolling mounts a card or two per frame.
 */
const _TripList = function TripList(props: {
  trips: readonly Trip[];
  scroller: HTMLDivElement | null;
}) {
  const { trips, scroller } = props;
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
    scrollMargin: _LIST_PADDING,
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
      <div role="list" style={{ position: "relative", height: virtualizer.getTotalSize() }}>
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
                transform: `translateY(${item.start - _LIST_PADDING}px)`,
              }}
            >
              <TripCard trip={trip} />
            </div>
          );
        })}
      </div>
    </Box>
  );
};
