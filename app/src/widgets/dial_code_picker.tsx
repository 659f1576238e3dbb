/*
 * Draws a search field above a scrolling list of countries and hands the tapped row to `onPick`. A
 * keystroke updates the query state, and the render that follows filters the dial-code table
 * again. The component keeps no selection and does not close itself, so both are left to the
 * caller. When nothing matches, a status line takes the place of the rows.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import SearchIcon from "@mui/icons-material/Search";
import { appLocaleProvider, tr } from "../core/i18n";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { filterDialCodes, type DialCode } from "./dial_codes";
import { ZvTextField, fieldToneSx } from "./zv_text_field";

/** The searchable country sheet; resolves with the row tapped. */
export function DialCodePicker({ onPick }: { onPick: (dial: DialCode) => void }) {
  // Held exactly as typed because it is also the field's value; trimming and lower-casing happen
  // inside the filter only.
  const [query, setQuery] = useState("");
  const lang = appLocaleProvider.use();
  // Computed on each render rather than stored, so the rows cannot lag behind the query. A blank
  // query gives the whole table, and "33" gives Ghana (+233) before France (+33), as prefixes
  // match anywhere and table order is kept. The rows are keyed by `iso` because Canada and the
  // United States share +1.
  const rows = filterDialCodes(query);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <ZvTextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="Rechercher un pays…"
          fullWidth
          autoComplete="off"
          sx={fieldToneSx("light")}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: ZvColors.grey }} />
                </InputAdornment>
              ),
            },
            htmlInput: { "aria-label": "Rechercher un pays…" },
          }}
        />
      </Box>
      {rows.length === 0 && (
        <Box
          role="status"
          sx={{ px: 3, pt: 3, textAlign: "center", ...ZvText.body(14, ZvColors.grey) }}
        >
          {tr(lang, "common.noCountry")}
        </Box>
      )}
      <List sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {rows.map((d) => (
          <ListItemButton key={d.iso} onClick={() => onPick(d)}>
            <Box component="span" sx={{ fontSize: 22, width: 40, flexShrink: 0 }} aria-hidden>
              {d.flag}
            </Box>
            <ListItemText
              primary={d.name}
              slotProps={{ primary: { sx: ZvText.body(15, ZvColors.nearBlack, 1.3, 500) } }}
            />
            <Box component="span" sx={ZvText.display(14.5, ZvColors.grey, 600)}>
              {d.dial}
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
