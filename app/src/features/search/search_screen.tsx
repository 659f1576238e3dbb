/*
 * Turns a route and a few filters into a scrolling list of trips. The search scope has to load
 * first, because the place pickers list its countries. The bar then writes each choice into
 * searchQueryProvider, and the lower half reads that query and searchResultsProvider, so the two
 * halves share state through providers and not through props. Results are mounted once both
 * countries are set; until then a prompt stands in their place. The scroll element of the
 * pull-to-refresh wrapper is passed down to the list, which mounts just the cards around the
 * visible part.
 */
import { memo, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import Divider from "@mui/material/Divider";
import ArrowForwardIosRoundedIcon from "@mui/icons-material/ArrowForwardIosRounded";
import CalendarMonthRoundedIcon from "@mui/icons-material/CalendarMonthRounded";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import FlightRoundedIcon from "@mui/icons-material/FlightRounded";
import LuggageRoundedIcon from "@mui/icons-material/LuggageRounded";
import SwapHorizRoundedIcon from "@mui/icons-material/SwapHorizRounded";
import TravelExploreRoundedIcon from "@mui/icons-material/TravelExploreRounded";
import { formatShortNumeric, toIsoDay } from "../../core/dates";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showZvSheet } from "../../core/navigation";
import type { Scope, ScopeCity, ScopeCountry } from "../../data/models/scope";
import type { Trip } from "../../data/models/trip";
import { useContainer, useMounted } from "../../core/providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty, ZvError, ZvLoading } from "../../widgets/zv_state";
import { scopeProvider, searchQueryProvider, searchResultsProvider } from "./search_query";
import { TripCard } from "./trip_card";

/** The kilo minimums a sender can ask for. */
export const KG_CHOICES = [1, 2, 3, 5, 8, 10, 15, 20] as const;

/**
 * A null city means the whole country: tapping a country row gives [country, null], tapping one of
 * its cities gives [country, city].
 */
type PlaceChoice = readonly [ScopeCountry, ScopeCity | null];

/**
 * Cuts a long text on one line. It takes effect when the element's width is bounded, which is why
 * its users sit in boxes with minWidth 0 or set a maxWidth.
 */
const _ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The search tab: pick a route and filters, see the matching trips. */
export function SearchScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const scope = scopeProvider.use();

  // The scaffold with its title is the same in all three states; just the body inside it changes.
  let body: ReactElement;
  if (scope.status === "loading") body = <ZvLoading />;
  else if (scope.status === "error") {
    // Retry invalidates the provider and drops the returned value. The screen needs no answer
    // here, as it follows the provider's status through use().
    body = (
      <ZvError
        message={tr(lang, "common.loadFailed")}
        onRetry={() => void scopeProvider.invalidate(container)}
      />
    );
  } else body = <_Body scope={scope.data} lang={lang} />;

  return <ZvScaffold title={tr(lang, "search.title")}>{body}</ZvScaffold>;
}

function _Body(props: { scope: Scope; lang: Lang }) {
  const query = searchQueryProvider.use();
  // Both countries are required and cities are optional. A departure of Paris with no arrival
  // country still shows the prompt, while France to Ivory Coast without any city is already a
  // search.
  const routeChosen = query.fromCountry !== undefined && query.toCountry !== undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
      <_SearchBar scope={props.scope} />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {routeChosen ? (
          <_Results />
        ) : (
          <ZvEmpty
            icon={<TravelExploreRoundedIcon />}
            title={tr(props.lang, "search.pickTitle")}
            message={tr(props.lang, "search.pickMessage")}
          />
        )}
      </Box>
    </Box>
  );
}

/** Today and the last bookable day, as local dates. */
function _dateBounds(): { first: Date; last: Date } {
  // The clock is read once, so both bounds come from the same day even when the call straddles
  // midnight.
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The Date constructor carries surplus days into the following months: from 5 March 2026 it gets
  // day 370 of March and lands on 5 March 2027. Counting in calendar days keeps the result at
  // local midnight, where adding 365 × 24 hours could slip by an hour at a clock change.
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  return { first, last };
}

/** "YYYY-MM-DD" to a local date; null for anything else. */
export function parseIsoDay(text: string): Date | null {
  // The anchors and fixed digit counts reject times, spaces and short forms such as "2026-3-5".
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Months count from zero in Date, hence the minus one.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date accepts impossible days and rolls them over, so the result is formatted again and
  // compared with the input. "2026-02-31" becomes 3 March, reads "2026-03-03" and gives null.
  // Years 0000 to 0099, which the constructor moves into the 1900s, fail the same comparison.
  return toIsoDay(date) === text ? date : null;
}

/**
 * With memo, a new render of the parent does not reach the bar while scope is the same object. The
 * language and the query still do, because the bar subscribes to both itself.
 */
const _SearchBar = memo(function SearchBar(props: { scope: Scope }) {
  const lang = appLocaleProvider.use();
  const query = searchQueryProvider.use();
  // Called after each awaited sheet: the bar may have been unmounted while the sheet was open, and
  // a late answer must not change the query then.
  const isShown = useMounted();
  const dateInput = useRef<HTMLInputElement>(null);

  // One handler serves both ends of the route. The departure flag selects the title, the list of
  // countries and, after the choice, which half of the query is written.
  const _pick = async (departure: boolean) => {
    const picked = await showZvSheet<PlaceChoice>(
      (close) => (
        <_PlacePicker
          title={tr(lang, departure ? "search.fromWhere" : "search.toWhere")}
          hint={tr(lang, "search.pickHint")}
          countries={departure ? props.scope.departures : props.scope.arrivals}
          onPick={close}
        />
      ),
      { draggable: { initial: 0.7, max: 0.92 } },
    );
    // A sheet closed without a choice gives no value, and the query then stays as it was.
    if (!picked || !isShown()) return;
    const [country, city] = picked;
    // The updater works on the query as it is now, not on the one captured when the sheet opened,
    // so changes made in between are kept. For a whole country the city is undefined and the clear
    // flag is true: with Paris chosen before, tapping France sends fromCity undefined and
    // clearFromCity true, so that Paris does not stay behind under the new choice.
    searchQueryProvider.set((q) =>
      departure
        ? q.copyWith({
            fromCountry: country.iso2,
            fromCountryName: country.name,
            fromCity: city?.city,
            clearFromCity: city === null,
          })
        : q.copyWith({
            toCountry: country.iso2,
            toCountryName: country.name,
            toCity: city?.city,
            clearToCity: city === null,
          }),
    );
  };

  const _pickKg = async () => {
    // The current minimum is read when the sheet opens and serves to highlight the matching
    // choice.
    const kg = await showZvSheet<number>((close) => (
      <_KgPicker current={query.minKg} lang={lang} onPick={close} />
    ));
    // Undefined means the sheet was closed without a choice, which leaves the earlier minimum in
    // place. Removing the minimum is the job of the chip's clear button.
    if (kg === undefined || !isShown()) return;
    searchQueryProvider.set((q) => q.copyWith({ minKg: kg }));
  };

  // The tap lands on the chip, and this handler drives the hidden native date input through its
  // ref.
  const _pickDate = () => {
    const input = dateInput.current;
    if (!input) return;
    // The bounds are computed at each tap, not at render, so a screen left open past midnight
    // offers the new day as its first. They are written before the picker opens, which then shows
    // the right range.
    const { first, last } = _dateBounds();
    input.min = toIsoDay(first);
    input.max = toIsoDay(last);
    // With no date chosen the field stays empty: the calendar opens on today, and picking
    // today still counts as a change (a preset value picked again would fire nothing).
    input.value = query.dateFrom ? toIsoDay(query.dateFrom) : "";
    // showPicker throws when the browser refuses to open the calendar, and calling it fails as
    // well where it does not exist. Focusing the input is the fallback in both cases.
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  // Text that is not a real day leaves the chosen date untouched, so emptying the native field
  // does not remove the filter. That goes through clearDate on the chip.
  const _onDatePicked = (text: string) => {
    const date = parseIsoDay(text);
    if (date) searchQueryProvider.set((q) => q.copyWith({ dateFrom: date }));
  };

  // The most precise name wins: the city, else the country, else the prompt to choose.
  const placeValue = (city?: string, countryName?: string) =>
    city ?? countryName ?? tr(lang, "search.choose");

  // The date input further down is uncontrolled: its value is set through the ref just before the
  // calendar opens. It is one transparent pixel in the chip's corner rather than display none,
  // because an undisplayed element cannot take focus and the fallback in _pickDate relies on it.
  // The chip is the control for keyboard and screen reader users, hence the negative tabIndex and
  // aria-hidden on the input.
  return (
    <Box
      sx={{
        background: ZvColors.white,
        flexShrink: 0,
        padding: "14px 16px",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <_PlaceButton
          label={tr(lang, "search.from")}
          value={placeValue(query.fromCity, query.fromCountryName)}
          onTap={() => void _pick(true)}
        />
        <ButtonBase
          aria-label="Inverser départ et arrivée"
          onClick={() => searchQueryProvider.set((q) => q.swapped())}
          sx={{
            width: 38,
            height: 38,
            borderRadius: "50%",
            background: ZvColors.deepGreen,
            color: ZvColors.white,
            flexShrink: 0,
          }}
        >
          <SwapHorizRoundedIcon sx={{ fontSize: 20 }} />
        </ButtonBase>
        <_PlaceButton
          label={tr(lang, "search.to")}
          value={placeValue(query.toCity, query.toCountryName)}
          onTap={() => void _pick(false)}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
        <Box sx={{ position: "relative" }}>
          <_FilterChip
            icon={<CalendarMonthRoundedIcon sx={{ fontSize: 16 }} />}
            label={
              query.dateFrom ? formatShortNumeric(query.dateFrom, lang) : tr(lang, "search.anyDate")
            }
            active={query.dateFrom !== undefined}
            onTap={_pickDate}
            onClear={() => searchQueryProvider.set((q) => q.copyWith({ clearDate: true }))}
            clearLabel="Effacer la date"
          />
          <input
            ref={dateInput}
            type="date"
            tabIndex={-1}
            aria-hidden="true"
            data-testid="search-date-input"
            onChange={(e) => _onDatePicked(e.currentTarget.value)}
            style={{
              position: "absolute",
              left: 0,
              bottom: 0,
              width: 1,
              height: 1,
              opacity: 0,
              pointerEvents: "none",
              border: 0,
              padding: 0,
            }}
          />
        </Box>
        <_FilterChip
          icon={<LuggageRoundedIcon sx={{ fontSize: 16 }} />}
          label={query.minKg !== undefined ? `${query.minKg} kg+` : tr(lang, "search.anyKg")}
          active={query.minKg !== undefined}
          onTap={() => void _pickKg()}
          onClear={() => searchQueryProvider.set((q) => q.copyWith({ clearKg: true }))}
          clearLabel="Effacer les kilos"
        />
      </Box>
    </Box>
  );
});

/**
 * Two of these share the row with the fixed swap button. flex 1 splits the remaining width evenly,
 * and minWidth 0 lets a long place name shrink into an ellipsis instead of pushing its neighbours
 * out.
 */
function _PlaceButton(props: { label: string; value: string; onTap: () => void }) {
  return (
    <ButtonBase
      // The chosen place is part of the name, so a screen reader hears it too.
      aria-label={`${props.label} : ${props.value}`}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: "3px",
        background: ZvColors.paleGreen,
        borderRadius: "14px",
        padding: "10px 12px",
        textAlign: "left",
      }}
    >
      <span
        style={{
          ...ZvText.body(10.5, ZvColors.grey, 1.2, 700),
          textTransform: "uppercase",
          letterSpacing: 0.6,
        }}
      >
        {props.label}
      </span>
      <span
        style={{
          ...ZvText.body(15, ZvColors.nearBlack, 1.25, 700),
          ..._ellipsis,
          maxWidth: "100%",
        }}
      >
        {props.value}
      </span>
    </ButtonBase>
  );
}

/**
 * The pill is a plain box holding two sibling buttons, since HTML does not allow a button inside a
 * button. Tapping the label opens the filter's picker and tapping the cross clears the filter,
 * without either click reaching the other.
 */
function _FilterChip(props: {
  icon: ReactElement;
  label: string;
  active: boolean;
  onTap: () => void;
  /**
   * The cross is drawn when this is given and the chip is active; an inactive filter has nothing
   * to clear.
   */
  onClear?: () => void;
  /**
   * Accessible name of the cross, which has an icon and no text.
   */
  clearLabel?: string;
}) {
  // Also set as the color of the buttons, from which the icons take theirs, so icons and text
  // change together.
  const fg = props.active ? ZvColors.white : ZvColors.nearBlack;
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        borderRadius: "999px",
        background: props.active ? ZvColors.deepGreen : ZvColors.white,
        border: `1px solid ${props.active ? ZvColors.deepGreen : ZvColors.beige}`,
        color: fg,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={props.onTap}
        aria-pressed={props.active}
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: "6px",
          padding: props.active && props.onClear ? "7px 4px 7px 12px" : "7px 12px",
          color: fg,
        }}
      >
        {props.icon}
        <span style={ZvText.body(13, fg, 1.2, 600)}>{props.label}</span>
      </ButtonBase>
      {props.active && props.onClear && (
        <ButtonBase
          aria-label={props.clearLabel}
          onClick={props.onClear}
          sx={{ padding: "7px 10px 7px 4px", color: fg }}
        >
          <CloseRoundedIcon sx={{ fontSize: 15 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Stateless: a tap goes straight to onPick, which the search bar wires to the sheet's close
 * function, so choosing also dismisses the sheet.
 */
function _PlacePicker(props: {
  title: string;
  hint: string;
  countries: readonly ScopeCountry[];
  onPick: (choice: PlaceChoice) => void;
}) {
  // The heading keeps its height while the list below scrolls; that needs minHeight 0 on both the
  // outer box and the list. Cities get their own buttons from two upwards. With a single city the
  // country row, which already names it, is the one choice, and it selects the whole country.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Box sx={{ padding: "4px 20px 12px", flexShrink: 0 }}>
        <Box component="h2" sx={{ m: 0 }} style={ZvText.display(20)}>
          {props.title}
        </Box>
        <Box component="p" sx={{ m: "6px 0 0" }} style={ZvText.body(13, ZvColors.grey)}>
          {props.hint}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: "0 16px 20px",
          display: "flex",
          flexDirection: "column",
          gap: "10px",
        }}
      >
        {props.countries.map((country) => (
          <Box
            key={country.iso2}
            sx={{
              background: ZvColors.white,
              border: `1px solid ${ZvColors.beige}`,
              borderRadius: "16px",
              overflow: "hidden",
              flexShrink: 0,
            }}
          >
            <ButtonBase
              onClick={() => props.onPick([country, null])}
              sx={{
                width: "100%",
                display: "flex",
                alignItems: "center",
                gap: "12px",
                padding: "12px 14px",
                textAlign: "left",
              }}
            >
              <span aria-hidden="true" style={{ fontSize: 24, lineHeight: 1 }}>
                {country.flag}
              </span>
              <Box
                component="span"
                sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}
              >
                <span style={{ ...ZvText.body(15, ZvColors.nearBlack, 1.3, 700), ..._ellipsis }}>
                  {country.name}
                </span>
                <span style={{ ...ZvText.body(12.5, ZvColors.grey, 1.3), ..._ellipsis }}>
                  {country.cities.map((c) => c.city).join(" · ")}
                </span>
              </Box>
              <ArrowForwardIosRoundedIcon sx={{ fontSize: 14, color: ZvColors.grey }} />
            </ButtonBase>
            {country.cities.length > 1 && (
              <>
                <Divider />
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: "7px", padding: "10px 14px" }}>
                  {country.cities.map((city) => (
                    <ButtonBase
                      key={city.city}
                      onClick={() => props.onPick([country, city])}
                      sx={{
                        borderRadius: "999px",
                        border: `1px solid ${ZvColors.beige}`,
                        background: ZvColors.offWhite,
                        padding: "6px 11px",
                      }}
                    >
                      <span style={ZvText.body(12.5, ZvColors.deepGreen, 1.2, 600)}>
                        {`${city.city} · ${city.airports.join("/")}`}
                      </span>
                    </ButtonBase>
                  ))}
                </Box>
              </>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The bottom padding adds the device's safe area, so the last row of choices stays above a home
 * indicator.
 */
function _KgPicker(props: { current?: number; lang: Lang; onPick: (kg: number) => void }) {
  return (
    <Box
      sx={{
        padding: "20px 20px calc(24px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      <Box component="h2" sx={{ m: 0 }} style={ZvText.display(20)}>
        {tr(props.lang, "search.kgNeeded")}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "9px" }}>
        {KG_CHOICES.map((kg) => {
          // With no minimum set, current is undefined and no choice is highlighted.
          const selected = kg === props.current;
          return (
            <ButtonBase
              key={kg}
              aria-pressed={selected}
              onClick={() => props.onPick(kg)}
              sx={{
                borderRadius: "999px",
                padding: "9px 16px",
                background: selected ? ZvColors.deepGreen : ZvColors.white,
                border: `1px solid ${selected ? ZvColors.deepGreen : ZvColors.beige}`,
              }}
            >
              <span
                style={ZvText.body(14, selected ? ZvColors.white : ZvColors.nearBlack, 1.2, 600)}
              >
                {`${kg} kg`}
              </span>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * It takes no props, so memo shields it from its parent's renders; it updates through its own
 * state and the providers it reads.
 */
const _Results = memo(function Results() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const results = searchResultsProvider.use();
  // Held in state and not in a ref, because the list has to render again once the element exists.
  // It is null on the first render, before PullToRefresh hands the element over.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The order of the checks matters: data can be read once loading and error are ruled out. All
  // four outcomes are placed inside PullToRefresh, so an empty or failed search can be pulled to
  // refresh as well.
  let content: ReactElement;
  if (results.status === "loading") content = <ZvLoading />;
  else if (results.status === "error") {
    content = (
      <ZvError
        message={tr(lang, "common.loadFailed")}
        onRetry={() => void searchResultsProvider.invalidate(container)}
      />
    );
  } else if (results.data.length === 0) {
    content = (
      <ZvEmpty
        icon={<FlightRoundedIcon />}
        title={tr(lang, "search.noneTitle")}
        message={tr(lang, "search.noneMessage")}
      />
    );
  } else {
    content = <_TripList trips={results.data} scroller={scroller} />;
  }

  return (
    // The pull ends once the refetch is asked for, not when it answers.
    <PullToRefresh
      scrollerRef={setScroller}
      onRefresh={() => void searchResultsProvider.invalidate(container)}
    >
      {content}
    </PullToRefresh>
  );
});

/**
 * Given to the virtualizer rather than to CSS, since absolutely placed cards ignore a flex gap.
 */
const _CARD_GAP = 12;
/**
 * Used in three places that must agree: the CSS padding, the virtualizer's scrollMargin and the
 * amount taken off each card's offset.
 */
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
  // Positions follow from the estimate, the gap and the margin: the first card starts at 16, the
  // second at 16 + 193 + 12 = 221. Ten cards give a total height of 10 × 193 + 9 × 12 = 2038 px.
  const virtualizer = useVirtualizer({
    count: trips.length,
    getScrollElement: () => scroller,
    // A card is 193 px high in every variant (avatar, ribbon, gauge rows of fixed height).
    estimateSize: () => 193,
    gap: _CARD_GAP,
    overscan: 2,
    scrollMargin: _LIST_PADDING,
    // Keying by trip id keeps a card's measured height and mounted element with its trip when a
    // refetch changes the order. The index steps in if there is no trip at that position.
    getItemKey: (i) => trips[i]?.id ?? i,
    // Until the scroller has a size (not laid out yet, a hidden tab, a test without layout),
    // fill a phone screen.
    initialRect: _PHONE,
    // The library's own observer does the work, and this wrapper just replaces a rect without
    // height. Its return value is the cleanup function and has to be passed on, or the observer
    // would outlive the list.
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
          // Indexing can yield undefined, and a position without a trip is skipped.
          const trip = trips[item.index];
          if (!trip) return null;
          // The virtualizer reads data-index to know which card it measures, so attribute and ref
          // belong together. The position is counted from one over the full list, as the DOM holds
          // just a part of it. Starts include the scroll margin, but this container already sits
          // inside the padding, hence the subtraction: 16 becomes 0 and 221 becomes 205.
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
