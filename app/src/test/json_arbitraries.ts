import fc from "fast-check";

// Arbitrary JSON for the property tests of the readers: JSON's extremes, texts that look like
// numbers, the readers' own keys holding any of them, and nests deep enough to blow a stack.

/** The keys the readers look for, so that generated objects reach every field. */
export const KEYS = (
  "airports amount_eur_cents amount_xof arrivals auto_ceiling_xof auto_enabled available_xof " +
  "balance_eur_cents bank_account bank_bic bank_branch bank_code bank_holder bank_iban " +
  "bank_key bank_name bank_scheme categories charged_eur_cents charged_xof cities city " +
  "commission_xof contact_name contact_phone corridor_label countries date declaration " +
  "declared_value_eur deliveries_count departures destination destination_iata dial " +
  "digits_max digits_min display_currency email entries escrow_status expires_at exponent " +
  "fee_eur_cents fees flag flight_note flight_number flight_status full_name gross_xof " +
  "handover_code id in_progress is_compensation is_platform is_traveler_verified items kg " +
  "kg_available kg_total kg_transported kyc_status label mantissa methods mode name options " +
  "origin origin_iata other_details payin_card_pct payin_fixed_xof payin_pct payment_deadline " +
  "payment_status payment_url payout_country payout_method payout_number phone provider " +
  "price_max_eur price_min_eur price_per_kg_eur price_suggested_eur rating recipient_name " +
  "ref results sample shipment shipment_id status status_label ticket_status total_eur_cents " +
  "total_xof traveler trip " +
  // messaging, support, notifications, identity
  "author author_name body category_label caution created_at is_mine is_read is_staff kind " +
  "last_message messages other_name rejection_reason shipment_ref subject target title type unread " +
  // thread and sent-message bodies
  "can_write closed_reason warning"
).split(" ");

/** Values that break careless readers: JSON's own extremes and texts that look like numbers. */
const nasty = fc.oneof(
  fc.constantFrom(
    null,
    0,
    -0,
    1e308,
    -1e308,
    // JSON.parse("1e999") is Infinity: a real answer can carry it.
    Infinity,
    -Infinity,
    Number.MAX_SAFE_INTEGER + 2,
    5e-324,
    "NaN",
    "Infinity",
    "-Infinity",
    "1e999",
    "0x1F",
    " 12 ",
    "12,5",
    "",
    " ",
    "null",
    "true",
    "2025-02-30T25:61:00Z",
    "9999999-01-01",
    "\u0000",
    "\u202f",
    "👩‍👩‍👧‍👦",
    "__proto__",
    "constructor",
    true,
    false,
  ),
  fc.double(),
  fc.integer(),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.integer({ min: 5_000, max: 100_000 }).map((n) => "ß\u0301".repeat(n)),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
);

/** Objects of the readers' keys holding any value, nested objects and lists included. */
const { value: anyValue } = fc.letrec<{ value: unknown; record: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    nasty,
    fc.jsonValue({ maxDepth: 3 }),
    tie("record"),
    fc.array(tie("value"), { maxLength: 4 }),
  ),
  record: fc.dictionary(fc.constantFrom(...KEYS), tie("value"), { maxKeys: 12 }),
}));

/** A deep nest: a reader that recurses without bound would blow the stack. */
const deep = fc.integer({ min: 500, max: 3_000 }).map((n) => {
  let v: unknown = { id: "x" };
  for (let i = 0; i < n; i++) v = i % 2 ? [v] : { trip: v, results: [v], items: [v] };
  return v;
});

export const input = fc.oneof(
  anyValue,
  anyValue.filter((v) => typeof v === "object"),
  deep,
);

/**
 * The same nest with one link per level, for answers sent on the wire: the shared links above
 * would make its text grow as 3 to the power of the depth.
 */
const deepText = fc.integer({ min: 500, max: 3_000 }).map((n) => {
  const keys = ["trip", "results", "messages", "last_message"];
  let v: unknown = { id: "x" };
  for (let i = 0; i < n; i++) v = i % 2 ? [v] : { [keys[i % keys.length]!]: v };
  return v;
});

export const wireInput = fc.oneof(
  anyValue,
  anyValue.filter((v) => typeof v === "object"),
  deepText,
);

/** Every problem in one record: a number that is not finite, a bad date, a wrong type. */
export function faults(value: unknown, like: unknown, path: string, out: string[]): string[] {
  if (typeof value === "number" && !Number.isFinite(value)) out.push(`${path} = ${value}`);
  if (value instanceof Date && Number.isNaN(value.getTime())) out.push(`${path} is Invalid Date`);
  if (like !== null && like !== undefined) {
    const kind = (v: unknown) =>
      v instanceof Date ? "date" : Array.isArray(v) ? "array" : typeof v;
    if (kind(value) !== kind(like)) out.push(`${path}: ${kind(value)} where ${kind(like)} is due`);
  }
  if (value === null || typeof value !== "object" || value instanceof Date) return out;
  if (Array.isArray(value)) {
    value.forEach((v, i) => faults(v, undefined, `${path}[${i}]`, out));
  } else if (value instanceof Map) {
    for (const [k, v] of value) faults(v, undefined, `${path}.get(${String(k)})`, out);
  } else if (Object.getPrototypeOf(value) !== Object.prototype) {
    // A record of ours; the raw objects some keep (credit entries) are the server's as sent.
    const defaults = (like ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(value)) faults(v, defaults[k], `${path}.${k}`, out);
  }
  return out;
}

/** The engine's own TypeErrors: a reader that touched a value it had not checked. */
export const NATIVE =
  /cannot read|cannot convert|is not a function|is not iterable|undefined|null/i;
