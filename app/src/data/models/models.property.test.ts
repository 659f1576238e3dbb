import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppNotification } from "./app_notification";
import { Corridor } from "./corridor";
import { KycDoc } from "./kyc_doc";
import { ChatMessage, Conversation } from "./message";
import { PayoutCountry, PayoutNetwork, PayoutOptions } from "./payout_options";
import { PricingRule } from "./pricing_rule";
import { Scope, ScopeCity, ScopeCountry } from "./scope";
import { PaymentCheck, PaymentCost, PaymentStart, Shipment } from "./shipment";
import { Ticket, TicketMessage } from "./ticket";
import { FlightDeclaration, Trip } from "./trip";
import { AppUser, BlockedPerson } from "./user";
import { Credit, PaymentFees, PayoutInProgress, Wallet, WalletItem } from "./wallet";

// Whatever the server sends, a reader gives a record whose every field has its type, or
// the designed TypeError: never another exception, never a NaN, an Infinity or a bad date.

/** The keys the readers look for, so that generated objects reach every field. */
const KEYS = (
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
  "last_message messages other_name rejection_reason shipment_ref subject target title type unread"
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

const input = fc.oneof(
  anyValue,
  anyValue.filter((v) => typeof v === "object"),
  deep,
);

/** Every problem in one record: a number that is not finite, a bad date, a wrong type. */
function faults(value: unknown, like: unknown, path: string, out: string[]): string[] {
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

type Reader = (json: unknown) => object;

/** The engine's own TypeErrors: a reader that touched a value it had not checked. */
const NATIVE = /cannot read|cannot convert|is not a function|is not iterable|undefined|null/i;

const READERS: [string, Reader][] = [
  ["Corridor", Corridor.fromJson],
  ["PayoutNetwork", PayoutNetwork.fromJson],
  ["PayoutCountry", PayoutCountry.fromJson],
  ["PayoutOptions", PayoutOptions.fromJson],
  ["PricingRule", PricingRule.fromJson],
  ["ScopeCity", ScopeCity.fromJson],
  ["ScopeCountry", ScopeCountry.fromJson],
  ["Scope", Scope.fromJson],
  ["Shipment", Shipment.fromJson],
  ["PaymentCost", PaymentCost.fromJson],
  ["PaymentStart", PaymentStart.fromJson],
  ["PaymentCheck", PaymentCheck.fromJson],
  ["Trip", Trip.fromJson],
  ["FlightDeclaration", FlightDeclaration.fromJson],
  ["AppUser", AppUser.fromJson],
  ["BlockedPerson", BlockedPerson.fromJson],
  ["WalletItem", WalletItem.fromJson],
  ["PayoutInProgress", PayoutInProgress.fromJson],
  ["Wallet", Wallet.fromJson],
  ["Credit", Credit.fromJson],
  ["PaymentFees", PaymentFees.fromJson],
  ["ChatMessage", ChatMessage.fromJson],
  ["Conversation", Conversation.fromJson],
  ["Ticket", Ticket.fromJson],
  ["TicketMessage", TicketMessage.fromJson],
  ["KycDoc", KycDoc.fromJson],
  ["AppNotification", AppNotification.fromJson],
];

export const CASES_PER_MODEL = 1_000;

describe("every reader, on arbitrary JSON", () => {
  it.each(READERS)("%s gives a well-typed record or a TypeError", (_name, read) => {
    let defaults: object | null = null;
    try {
      defaults = read({});
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      expect((e as Error).message).not.toMatch(NATIVE);
    }
    fc.assert(
      fc.property(input, (json) => {
        let record: object;
        try {
          record = read(json);
        } catch (e) {
          // The designed refusal names the shape; a property read off null is a crash.
          if (e instanceof TypeError && !NATIVE.test(e.message)) return;
          throw e;
        }
        expect(faults(record, defaults, "record", [])).toEqual([]);
      }),
      { numRuns: CASES_PER_MODEL },
    );
  });

  it.each([
    ["Shipment", Shipment.fromJson, '{"amount_eur_cents": 1e999, "kg": -1e999}'],
    ["PaymentCost", PaymentCost.fromJson, '{"total_xof": 1e999, "fee_eur_cents": -1e999}'],
    ["Credit", Credit.fromJson, '{"balance_eur_cents": 1e999}'],
    ["PaymentFees", PaymentFees.fromJson, '{"payin_pct": 1e999, "payin_card_pct": "1e999"}'],
  ])("%s reads a number too large for a double as its default", (_name, read, text) => {
    expect(faults(read(JSON.parse(text)), read({}), "record", [])).toEqual([]);
  });
});
