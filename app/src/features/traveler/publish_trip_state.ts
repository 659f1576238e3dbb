import { useState } from "react";
import { toIsoDay } from "../../core/dates";
import { tr, type Lang } from "../../core/i18n";
import { showSnack, useRouteHandle } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import type { Corridor } from "../../data/models/corridor";
import type { PricingRule } from "../../data/models/pricing_rule";
import { corridorsProvider, pricingProvider, tripWrites } from "../../data/trip_queries";
import { pickDay } from "../../widgets/pick_date";
import { INITIAL_KG, INITIAL_PRICE } from "./traveler_rules";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Where the calendar opens while no date is chosen: a week ahead. */
const _weekAhead = () => new Date(Date.now() + 7 * DAY_MS);

/**
 * The publish form's state over its reads and its write: the corridors (the first one
 * selected until the user picks another), the pricing of the selected corridor (only
 * its answer is watched, so one left behind never lands), and the publication, which
 * closes the screen once done.
 */
export function usePublishTrip(lang: Lang) {
  const container = useContainer();
  const route = useRouteHandle();
  const mounted = useMounted();
  const loaded = corridorsProvider.use();
  const corridors = loaded.status === "data" ? loaded.data : null;
  const [picked, setPicked] = useState<Corridor | null>(null);
  const selected = picked ?? corridors?.[0] ?? null;
  const pricing = pricingProvider.useWith(
    { enabled: selected !== null },
    { from: selected?.origin_iata ?? "", to: selected?.destination_iata ?? "" },
  );
  const rule: PricingRule | null = pricing.status === "data" ? pricing.data : null;
  const [date, setDate] = useState<Date | null>(null);
  const [kg, setKg] = useState(INITIAL_KG);
  const [price, setPrice] = useState(INITIAL_PRICE);
  const [publishing, setPublishing] = useState(false);
  const [publishFailed, setPublishFailed] = useState(false);

  // Each rule that arrives sets the price to its suggestion (adjusted while rendering).
  const [ruleSeen, setRuleSeen] = useState<PricingRule | null>(null);
  if (rule !== ruleSeen) {
    setRuleSeen(rule);
    if (rule !== null) setPrice(rule.price_suggested_eur);
  }

  const error = publishFailed
    ? tr(lang, "publish.failed")
    : loaded.status === "error"
      ? tr(lang, "publish.corridorsFailed")
      : pricing.status === "error"
        ? tr(lang, "publish.pricingFailed")
        : null;

  const _pickDate = async () => {
    const day = await pickDay(lang, date ?? _weekAhead());
    if (day && mounted()) setDate(day);
  };

  const canPublish = selected !== null && rule !== null && date !== null && !publishing;

  const _publish = async () => {
    if (!canPublish || !selected || !date) return;
    setPublishing(true);
    setPublishFailed(false);
    try {
      // The write makes the traveller's trips stale: My trips shows the new one.
      await tripWrites(container).publish(selected.id, toIsoDay(date), kg, price);
      if (!mounted()) return;
      showSnack(tr(lang, "publish.done"));
      route.close();
    } catch {
      if (mounted()) setPublishFailed(true);
    } finally {
      if (mounted()) setPublishing(false);
    }
  };

  return {
    corridors,
    selected,
    rule,
    date,
    kg,
    price,
    publishing,
    error,
    canPublish,
    setKg,
    setPrice,
    selectCorridor: (c: Corridor) => setPicked(c),
    pickDate: () => void _pickDate(),
    publish: () => void _publish(),
    retry: () => void corridorsProvider.invalidate(container),
  };
}
