/*
 * Renders a page with a back control and an empty state whose title repeats the page's own; the
 * app language is its only input, so changing it redraws the texts.
 */
import FlightTakeoffRounded from "@mui/icons-material/FlightTakeoffRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** The trips the user published. Stand-in until the traveller's screens open. */
export function MyTripsScreen() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold back title={tr(lang, "trips.title")}>
      <ZvEmpty
        icon={<FlightTakeoffRounded />}
        title={tr(lang, "trips.title")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

export default MyTripsScreen;
