import Box from "@mui/material/Box";
import { appLocaleProvider, tr } from "../../core/i18n";
import type { Trip } from "../../data/models/trip";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { RouteRibbon, RibbonTone } from "../../widgets/route_ribbon";
import { ZvScaffold } from "../../widgets/zv_scaffold";

/** Stand-in until booking opens: shows the trip's route and says so. */
export function BookingScreen(props: { trip: Trip }) {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title={tr(lang, "book.title")} back>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "20px" }}>
        <RouteRibbon from={props.trip.origin} to={props.trip.destination} tone={RibbonTone.dark} />
        <Box component="p" sx={{ m: 0 }} style={ZvText.body(15, ZvColors.grey)}>
          La réservation arrive bientôt.
        </Box>
      </Box>
    </ZvScaffold>
  );
}

export default BookingScreen;
