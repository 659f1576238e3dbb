/*
 * Lets the sender choose a whole number of kilos, by single steps or by quick picks, and shows the
 * matching price. It keeps no state: each press calls onKg, and the new kg comes back through
 * props. The gauge shows what the trip has available, not what is being chosen.
 */
import Box from "@mui/material/Box";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { tr, type Lang } from "../../core/i18n";
import { formatEur, formatEurPerKg } from "../../core/money";
import type { Trip } from "../../data/models/trip";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { KiloGauge } from "../../widgets/kilo_gauge";
import { quickPicks } from "./booking_rules";
import { _RoundBtn, _card, _Pill } from "./booking_parts";

export function StepKilos({
  trip,
  kg,
  onKg,
  currency,
  lang,
}: {
  trip: Trip;
  kg: number;
  onKg: (kg: number) => void;
  /**
   * Goes to the formatters together with a price that stays in euros.
   */
  currency: string;
  lang: Lang;
}) {
  const price = trip.price_per_kg_eur;
  // The buttons hold kg between 1 and kg_available by receiving no handler at a limit. With 5 kg
  // available, kg 5 has no plus and kg 1 has no minus; with 1 kg available, neither acts. Quick
  // picks call onKg unchecked, so quickPicks must itself stay within the available kilos, and its
  // values must be distinct because they serve as React keys.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "18px" }}>
      <Box sx={{ ..._card, display: "flex", alignItems: "center", gap: "16px" }}>
        <KiloGauge value={trip.kg_available} max={trip.kg_total} size={96} stroke={6} showMax />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={ZvText.display(18)}>
            {`${trip.kg_available} kg ${tr(lang, "book.availableKg")}`}
          </Box>
          <Box sx={{ ...ZvText.body(13.5, ZvColors.grey), mt: "6px" }}>
            {`${tr(lang, "book.priceIntro")} ${formatEurPerKg(currency, price)}`}
          </Box>
        </Box>
      </Box>
      <Box component="h2" sx={{ ...ZvText.display(18), m: 0 }}>
        {tr(lang, "book.howManyKg")}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <_RoundBtn
          icon={<RemoveIcon />}
          label="−1 kg"
          onClick={kg > 1 ? () => onKg(kg - 1) : undefined}
        />
        <Box sx={{ textAlign: "center" }} aria-live="polite">
          <Box sx={ZvText.display(40)}>{`${kg} kg`}</Box>
          <Box sx={{ ...ZvText.body(14, ZvColors.grey), mt: "6px" }}>
            {formatEur(currency, kg * price)}
          </Box>
        </Box>
        <_RoundBtn
          icon={<AddIcon />}
          label="+1 kg"
          onClick={kg < trip.kg_available ? () => onKg(kg + 1) : undefined}
        />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", rowGap: "14px" }}>
        {quickPicks(trip.kg_available).map((n) => (
          <_Pill key={n} on={n === kg} onClick={() => onKg(n)}>
            {`${n} kg`}
          </_Pill>
        ))}
      </Box>
    </Box>
  );
}
