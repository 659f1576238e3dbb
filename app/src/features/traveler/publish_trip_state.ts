import { useEffect, useRef, useState } from "react";
import { toIsoDay } from "../../core/dates";
import { tr, type Lang } from "../../core/i18n";
import { showSnack, useRouteHandle } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import type { Corridor } from "../../data/models/corridor";
import type { PricingRule } from "../../data/models/pricing_rule";
import { tripsRepositoryProvider } from "../../data/providers";
import { pickDay } from "../../widgets/pick_date";
import { INITIAL_KG, INITIAL_PRICE, LatestRequest } from "./traveler_rules";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Where the calendar opens while no date is chosen: a week ahead. */
const _weekAhead = () => new Date(Date.now() + 7 * DAY_MS);

/**
 * The publish form's state and its three calls: the corridors (loaded at once, the first
 * one selected), the pricing of the selected corridor (only the latest answer lands), and
 * the publication, which closes the screen once done.
 */
export function usePublishTrip(lang: Lang) {
  const container = useContainer();
  const route = useRouteHandle();
  const mounted = useMounted();
  const [corridors, setCorridors] = useState<readonly Corridor[] | null>(null);
  const [selected, setSelected] = useState<Corridor | null>(null);
  const [rule, setRule] = useState<PricingRule | null>(null);
  const [date, setDate] = useState<Date | null>(null);
  const [kg, setKg] = useState(INITIAL_KG);
  const [price, setPrice] = useState(INITIAL_PRICE);
  const [publishing, setPublishing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pricing = useRef(new LatestRequest());
  const repo = container.read(tripsRepositoryProvider);

  const _selectCorridor = async (c: Corridor) => {
    if (!mounted()) return;
    const ticket = pricing.current.begin();
    setSelected(c);
    setRule(null);
    // A new choice starts afresh: an earlier corridor's pricing failure is no longer true.
    setError((e) => (e === tr(lang, "publish.pricingFailed") ? null : e));
    try {
      const r = await repo.resolvePricing(c.origin_iata, c.destination_iata);
      // An answer for a corridor that is no longer selected is dropped.
      if (!mounted() || !pricing.current.isLatest(ticket)) return;
      setRule(r);
      setPrice(r.price_suggested_eur);
    } catch {
      if (mounted() && pricing.current.isLatest(ticket))
        setError(tr(lang, "publish.pricingFailed"));
    }
  };

  const _load = async () => {
    try {
      const list = await repo.activeCorridors();
      if (!mounted()) return;
      setCorridors(list);
      if (list[0]) void _selectCorridor(list[0]);
    } catch {
      if (mounted()) setError(tr(lang, "publish.corridorsFailed"));
    }
  };

  const loadRef = useRef(_load);
  useEffect(() => {
    void loadRef.current();
  }, []);

  const _pickDate = async () => {
    const picked = await pickDay(lang, date ?? _weekAhead());
    if (picked && mounted()) setDate(picked);
  };

  const canPublish = selected !== null && rule !== null && date !== null && !publishing;

  const _publish = async () => {
    if (!canPublish || !selected || !date) return;
    setPublishing(true);
    setError(null);
    try {
      await repo.publish(selected.id, toIsoDay(date), kg, price);
      if (!mounted()) return;
      showSnack(tr(lang, "publish.done"));
      route.close();
    } catch {
      if (mounted()) setError(tr(lang, "publish.failed"));
    } finally {
      if (mounted()) setPublishing(false);
    }
  };

  const retry = () => {
    setError(null);
    void _load();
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
    selectCorridor: (c: Corridor) => void _selectCorridor(c),
    pickDate: () => void _pickDate(),
    publish: () => void _publish(),
    retry,
  };
}
