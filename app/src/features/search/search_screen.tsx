/*
 * Builds a trip search and shows either its results or a prompt, depending on whether both ends of
 * the route are set. The scope is loaded first and handed down as a prop, because the place sheets
 * offer its departure and arrival lists. The query is not passed around: the body and the bar both
 * read it from searchQueryProvider, and SearchResults is rendered without props. The pickers share
 * one path: open a sheet or calendar, await the answer, then set a changed copy of the query,
 * which redraws whatever listens to it.
 */
import { memo, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import CalendarMonthRoundedIcon from "@mui/icons-material/CalendarMonthRounded";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import LuggageRoundedIcon from "@mui/icons-material/LuggageRounded";
import SwapHorizRoundedIcon from "@mui/icons-material/SwapHorizRounded";
import TravelExploreRoundedIcon from "@mui/icons-material/TravelExploreRounded";
import { formatShortNumeric } from "../../core/dates";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showZvSheet } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import type { Scope } from "../../data/models/scope";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { AsyncView } from "../../widgets/async_view";
import { touchTarget } from "../../widgets/touch_target";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";
import { KgPicker } from "./kg_picker";
import { PlacePicker, type PlaceChoice } from "./place_picker";
import { scopeProvider, searchQueryProvider } from "./search_providers";
import { SearchResults } from "./search_results";
import { pickDay } from "../../widgets/pick_date";

/**
 * Cuts a long text on one line with an ellipsis. It needs a bounded width to work, which is why
 * the place button sets minWidth 0 and its text maxWidth 100%.
 */
const _ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The search tab: pick a route and filters, see the matching trips. */
export function SearchScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const scope = scopeProvider.use();

  return (
    <ZvScaffold title={tr(lang, "search.title")}>
      <AsyncView value={scope} onRetry={() => void scopeProvider.invalidate(container)}>
        {(data) => <_Body scope={data} lang={lang} />}
      </AsyncView>
    </ZvScaffold>
  );
}

/**
 * Reads the query itself, so a pick made in the bar switches the prompt to the results without any
 * callback between the two.
 */
const _Body = function Body(props: { scope: Scope; lang: Lang }) {
  const query = searchQueryProvider.use();
  // Only the country codes count, a city is optional. With fromCountry "FR" and toCountry still
  // undefined the prompt stays; once the second code is set the results take its place.
  const routeChosen = query.fromCountry !== undefined && query.toCountry !== undefined;
  // A flex item does not shrink below its content's height by default. minHeight 0 at both levels
  // lifts that, so long results have to fit the space left under the bar instead of stretching the
  // page.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
      <_SearchBar scope={props.scope} />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {routeChosen ? (
          <SearchResults />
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
};

/**
 * memo compares the scope by reference. The bar still redraws on a language or query change,
 * because it subscribes to both itself.
 */
const _SearchBar = memo(function SearchBar(props: { scope: Scope }) {
  const lang = appLocaleProvider.use();
  const query = searchQueryProvider.use();
  // Kept as a function and called after each awaited sheet: what counts is whether the bar is
  // still mounted then, not when the sheet was opened.
  const isShown = useMounted();

  // Serves both ends of the route: true edits the departure with the scope's departures, false the
  // arrival with its arrivals. The sheet resolves with the pair that onPick hands to close, and a
  // null city in it means the country was chosen without one.
  const _pick = async (departure: boolean) => {
    const picked = await showZvSheet<PlaceChoice>(
      (close) => (
        <PlacePicker
          title={tr(lang, departure ? "search.fromWhere" : "search.toWhere")}
          hint={tr(lang, "search.pickHint")}
          countries={departure ? props.scope.departures : props.scope.arrivals}
          onPick={close}
        />
      ),
      { draggable: { initial: 0.7, max: 0.92 } },
    );
    // A sheet closed without a choice leaves the query as it was, and so does an answer that comes
    // after the bar has gone.
    if (!picked || !isShown()) return;
    const [country, city] = picked;
    // The updater works on the query as it is now, not on the one captured when the sheet opened.
    // Code, name and city change together, since the code decides whether results show while the
    // name and city feed the button. Going from Paris to a whole country gives an undefined
    // fromCity with clearFromCity true, so the old city is dropped explicitly; were it kept, the
    // button would still read Paris.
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
    const kg = await showZvSheet<number>((close) => (
      <KgPicker current={query.minKg} lang={lang} onPick={close} />
    ));
    // Tested against undefined rather than for truth, so a pick of 0 would be stored too. The chip
    // uses the same test and would then read "0 kg+" as an active filter.
    if (kg === undefined || !isShown()) return;
    searchQueryProvider.set((q) => q.copyWith({ minKg: kg }));
  };

  const _pickDate = async () => {
    // The chosen date, or today; a cancelled calendar changes nothing.
    const picked = await pickDay(lang, query.dateFrom ?? new Date());
    if (picked) searchQueryProvider.set((q) => q.copyWith({ dateFrom: picked }));
  };

  // The city wins over the country: "Paris" with "France" gives Paris, no city with "France" gives
  // France, and neither gives the translated prompt.
  const placeValue = (city?: string, countryName?: string) =>
    city ?? countryName ?? tr(lang, "search.choose");

  // flexShrink 0 keeps the bar at its full height while the results take the rest. In the round
  // button touchTarget is spread first, so the width and height after it win. Each chip's active
  // flag tests the same field that its onClear resets, so clearing also removes the close button.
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
          lang={lang}
          onTap={() => void _pick(true)}
        />
        <ButtonBase
          aria-label={tr(lang, "search.swap")}
          onClick={() => searchQueryProvider.set((q) => q.swapped())}
          sx={{
            ...touchTarget,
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
          lang={lang}
          onTap={() => void _pick(false)}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
        <Box>
          <_FilterChip
            icon={<CalendarMonthRoundedIcon sx={{ fontSize: 16 }} />}
            label={
              query.dateFrom ? formatShortNumeric(query.dateFrom, lang) : tr(lang, "search.anyDate")
            }
            active={query.dateFrom !== undefined}
            onTap={() => void _pickDate()}
            onClear={() => searchQueryProvider.set((q) => q.copyWith({ clearDate: true }))}
            clearLabel={tr(lang, "search.clearDate")}
          />
        </Box>
        <_FilterChip
          icon={<LuggageRoundedIcon sx={{ fontSize: 16 }} />}
          label={query.minKg !== undefined ? `${query.minKg} kg+` : tr(lang, "search.anyKg")}
          active={query.minKg !== undefined}
          onTap={() => void _pickKg()}
          onClear={() => searchQueryProvider.set((q) => q.copyWith({ clearKg: true }))}
          clearLabel={tr(lang, "search.clearKg")}
        />
      </Box>
    </Box>
  );
});

/**
 * One end of the route. Both buttons have flex 1, so they share the width left by the swap button
 * equally, whatever the length of the place names.
 */
const _PlaceButton = function PlaceButton(props: {
  label: string;
  /**
   * Text ready to show: the place or the prompt, already resolved by placeValue.
   */
  value: string;
  /**
   * Needed for the accessible name only; label and value arrive translated.
   */
  lang: Lang;
  onTap: () => void;
}) {
  // replace with a plain string changes the first match only, so the translated pattern should
  // hold each placeholder once. A pattern "{label}: {value}" with From and Paris would be read as
  // "From: Paris".
  return (
    <ButtonBase
      // The chosen place is part of the name, so a screen reader hears it too.
      aria-label={tr(props.lang, "search.placeValue")
        .replace("{label}", props.label)
        .replace("{value}", props.value)}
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
};

/**
 * A pill made of two buttons side by side, because one button may not contain another.
 */
const _FilterChip = function FilterChip(props: {
  icon: ReactElement;
  label: string;
  /**
   * Drives the colours and aria-pressed, and is one of the two conditions for the close button.
   */
  active: boolean;
  onTap: () => void;
  /**
   * Without it the chip has no close button, even while active.
   */
  onClear?: () => void;
  /**
   * The close button shows only an icon, so this is its whole accessible name.
   */
  clearLabel?: string;
}) {
  const fg = props.active ? ZvColors.white : ZvColors.nearBlack;
  // While the close button shows, the main button rounds only its left corners and its right
  // padding drops from 12px to 4px, so the two halves read as one pill. Otherwise it is the full
  // pill by itself.
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        borderRadius: "999px",
        background: props.active ? ZvColors.deepGreen : ZvColors.white,
        border: `1px solid ${props.active ? ZvColors.deepGreen : ZvColors.beige}`,
        color: fg,
      }}
    >
      <ButtonBase
        onClick={props.onTap}
        aria-pressed={props.active}
        sx={{
          ...touchTarget,
          // The ripple follows the pill; nothing clips, so the tap areas can reach past it.
          borderRadius: props.active && props.onClear ? "999px 0 0 999px" : "999px",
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
          sx={{
            ...touchTarget,
            borderRadius: "0 999px 999px 0",
            // Wide enough that its tap area and the chip's stay apart.
            padding: "7px 12px 7px 8px",
            color: fg,
          }}
        >
          <CloseRoundedIcon sx={{ fontSize: 15 }} />
        </ButtonBase>
      )}
    </Box>
  );
};
