/*
 * Shows a heading, a hint and a scrolling list of country cards, and reports each tap through
 * `onPick`. The main button of a card picks the country with null as its city; the pills below it
 * pick the country together with one city. It keeps no state and marks no current choice: whatever
 * follows a pick, closing the sheet included, is up to the caller.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import ArrowForwardIosRoundedIcon from "@mui/icons-material/ArrowForwardIosRounded";
import type { ScopeCity, ScopeCountry } from "../../data/models/scope";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { zvCard } from "../../widgets/zv_card";

/** A country, and one of its cities or null for the whole country. */
export type PlaceChoice = readonly [ScopeCountry, ScopeCity | null];

/**
 * The three properties work together: without `nowrap` a long city list would wrap instead of
 * being cut. The column around the two spans also needs its `minWidth: 0`, or it would refuse to
 * get narrower than its text.
 */
const _ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The sheet of one side of the route: a tap on a country takes it whole, a pill one city. */
export function PlacePicker(props: {
  title: string;
  hint: string;
  /**
   * Drawn in the order given. `iso2` is the React key of a card and the city name that of a pill,
   * so codes must be unique in the list and city names within a country. With one city there are
   * no pills, and the country button is the one choice.
   */
  countries: readonly ScopeCountry[];
  /**
   * Gets the very objects of `countries`, not copies.
   */
  onPick: (choice: PlaceChoice) => void;
}) {
  // The zero `minHeight` here and on the list lets the list scroll inside a parent of limited
  // height while the heading stays put. The cards need `flexShrink: 0` because their hidden
  // overflow would otherwise let the column squash them instead of scrolling.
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
              ...zvCard(16),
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
