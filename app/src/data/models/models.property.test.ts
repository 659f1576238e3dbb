/*
 * Runs the model readers on generated JSON through fast-check. Each reader is first tried on an
 * empty object to get its default record, then on generated inputs, where it must either refuse
 * with its own TypeError or return a record in which faults finds nothing. A last table covers
 * numbers that overflow a double.
 */
import fc from "fast-check";
import { faults, input, NATIVE } from "../../test/json_arbitraries";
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

type Reader = (json: unknown) => object;

/**
 * The static methods are passed unbound, so a fromJson listed here must name its class rather than
 * use this. They are called with one argument, which leaves AppNotification on its default clock.
 */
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

/**
 * Applies to each reader, so the 27 entries make 27,000 runs when all pass.
 */
export const CASES_PER_MODEL = 1_000;

describe("every reader, on arbitrary JSON", () => {
  it.each(READERS)("%s gives a well-typed record or a TypeError", (_name, read) => {
    // Stays null when the reader refuses an empty object, and faults then gets null in place of a
    // default record.
    let defaults: object | null = null;
    try {
      defaults = read({});
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      expect((e as Error).message).not.toMatch(NATIVE);
    }
    // A property fails when its callback throws, so the early return for a designed refusal counts
    // as a pass, and the rethrow makes fast-check report the input, shrunk where it can be.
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

  // The bodies are kept as JSON text because JSON.parse is what turns 1e999 into Infinity; the
  // quoted "1e999" arrives as a string and overflows only when converted.
  it.each([
    ["Shipment", Shipment.fromJson, '{"amount_eur_cents": 1e999, "kg": -1e999}'],
    ["PaymentCost", PaymentCost.fromJson, '{"total_xof": 1e999, "fee_eur_cents": -1e999}'],
    ["Credit", Credit.fromJson, '{"balance_eur_cents": 1e999}'],
    ["PaymentFees", PaymentFees.fromJson, '{"payin_pct": 1e999, "payin_card_pct": "1e999"}'],
  ])("%s reads a number too large for a double as its default", (_name, read, text) => {
    expect(faults(read(JSON.parse(text)), read({}), "record", [])).toEqual([]);
  });
});
