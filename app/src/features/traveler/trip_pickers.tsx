/*
 * Two controlled sliders for the publish form: they store nothing, show the values given in their
 * props and report each move through a callback. The kilo slider works in kilos directly. The
 * price slider works in step numbers, which the shared rules turn into euros and back, so its ends
 * fall exactly on the rule's bounds.
 */
import type { CSSProperties } from "react";
import Slider from "@mui/material/Slider";
import { tr, type Lang } from "../../core/i18n";
import { formatEur, formatEurPerKg } from "../../core/money";
import type { PricingRule } from "../../data/models/pricing_rule";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { KiloGauge } from "../../widgets/kilo_gauge";
import {
  KG_MAX,
  KG_MIN,
  heldKg,
  heldPrice,
  priceAtStep,
  priceDivisions,
  stepOfPrice,
} from "./traveler_rules";
import { DigitGroups } from "../../widgets/digit_groups";

/** The kilos on sale, shown on the gauge too. */
export function KiloPicker(props: { kg: number; onKg: (kg: number) => void; lang: Lang }) {
  const { kg, lang } = props;
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <KiloGauge value={kg} max={KG_MAX} size={52} stroke={6} />
        <span style={ZvText.display(24)}>{`${kg} kg`}</span>
      </div>
      <Slider
        value={kg}
        min={KG_MIN}
        max={KG_MAX}
        step={1}
        marks
        onChange={(_e, v) => props.onKg(heldKg(v))}
        aria-label={tr(lang, "publish.kgToSell")}
        sx={_s.slider}
      />
      <div style={ZvText.body(12.5, ZvColors.grey)}>{tr(lang, "publish.keepRest")}</div>
    </>
  );
}

/** The price per kilo, in the corridor's steps between its bounds. */
export function PricePicker(props: {
  rule: PricingRule;
  price: number;
  onPrice: (p: number) => void;
  lang: Lang;
  currency: string;
}) {
  const { rule, price, lang, currency } = props;
  // A range of 6 to 15 € gives 18 divisions of 0.50 €.
  const divisions = priceDivisions(rule);
  // Exact equality works because the form copies the suggestion into the price unchanged. A
  // suggestion between two steps, such as 7.20 on a 5 to 12 € range, loses its pill once the
  // slider moves, since steps give 7.00 or 7.50.
  const suggested = price === rule.price_suggested_eur;
  // The text shows the price as it is, while the thumb takes the nearest step: 7.20 reads as 7.20
  // with the thumb at step 4, which is 7.00. Marks are dropped above 40 divisions, so a 20 € range
  // still has them.
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span style={ZvText.display(24)} data-testid="publish-price">
          <DigitGroups text={formatEurPerKg(currency, price)} />
        </span>
        {suggested && (
          <span style={_s.pill} data-testid="publish-suggested">
            {tr(lang, "publish.suggested")}
          </span>
        )}
      </div>
      <Slider
        value={stepOfPrice(heldPrice(price, rule), rule)}
        min={0}
        max={divisions}
        step={1}
        marks={divisions <= 40}
        onChange={(_e, v) => props.onPrice(priceAtStep(v, rule))}
        aria-label={tr(lang, "publish.pricePerKg")}
        getAriaValueText={(v) => formatEurPerKg(currency, priceAtStep(v, rule))}
        sx={_s.slider}
      />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span style={ZvText.body(12, ZvColors.grey)}>
          <DigitGroups text={formatEur(currency, rule.price_min_eur)} />
        </span>
        <span style={ZvText.body(12, ZvColors.grey)}>
          <DigitGroups text={formatEur(currency, rule.price_max_eur)} />
        </span>
      </div>
    </>
  );
}

/**
 * The slider entry needs `sx` for its nested thumb selector; pill is plain CSS for `style`.
 */
const _s = {
  slider: {
    color: ZvColors.deepGreen,
    mt: 1,
    "& .MuiSlider-thumb": { bgcolor: ZvColors.orange },
  },
  pill: {
    padding: "3px 10px",
    borderRadius: 999,
    background: ZvColors.paleGreen,
    ...ZvText.body(11, ZvColors.green, 1.4, 700),
  },
} satisfies Record<string, CSSProperties | Record<string, unknown>>;
