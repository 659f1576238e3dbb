// @vitest-environment node
import { ApiError } from "../../core/errors";
import { startSandbox } from "../../test/sandbox";
import { testContainer } from "../../test/test_container";
import { memorySecureStore } from "../../platform/secure_store";
import { apiMessage } from "../../core/errors";
import { toIsoDay } from "../../core/dates";
import { apiClientProvider, authRepositoryProvider } from "../providers";
import { tripsRepositoryProvider } from "../repository_providers";

// The real client against the real sandbox: what the repositories send is what the server
// reads, and what the server answers is what the models and apiMessage read.

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
// One sandbox serves the whole file, so accounts and trips left by one test are still there for
// the next ones.
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Together with the clock it keeps addresses distinct: two accounts created in the same
 * millisecond still differ by the counter.
 */
let seq = 0;

/**
 * Opens a new account in its own container with its own secure store, so that two users can be
 * signed in side by side without sharing tokens.
 */
async function signedUp(first: string, phone: string | null = null) {
  const secure = memorySecureStore();
  const c = testContainer({ baseUrl: sandbox.baseUrl, platform: { secureStore: secure } });
  const auth = c.read(authRepositoryProvider);
  const email = `contract${++seq}-${Date.now()}@test.zelvaro.test`;
  const user = await auth.register(email, first, "Test", "sel-de-mer-42", phone);
  // The id is read through the same container's client, which works on the session that register
  // has just opened.
  const me = await c.read(apiClientProvider).transport.get<{ id: string }>("/me");
  // The secure store is handed out too, so a test can alter the stored tokens behind the client's
  // back.
  return { c, auth, trips: c.read(tripsRepositoryProvider), email, user, id: me.data.id, secure };
}

/**
 * Turns an expected rejection into a value. Both handlers go to a single then, so the error thrown
 * on an unexpected success is not caught by the second one and fails the test; with a separate
 * catch it would be returned as if it were the failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("the call did not fail");
    },
    (e: unknown) => e,
  );

/**
 * Counts in steps of 24 hours, 86,400,000 milliseconds each: inDays(10) is the day that falls 240
 * hours from now.
 */
const inDays = (n: number) => toIsoDay(new Date(Date.now() + n * 86_400_000));

/**
 * Follows the order a publication needs: a corridor first, then the pricing rule for its two
 * airports, then the trip at the suggested price, with 12 kilos and a date ten days ahead.
 */
async function publishedTrip(t: Awaited<ReturnType<typeof signedUp>>) {
  const [corridor] = await t.trips.activeCorridors();
  // Destructuring an empty list gives undefined, so a sandbox without corridors stops here with a
  // clear message.
  if (!corridor) throw new Error("no corridor");
  const rule = await t.trips.resolvePricing(corridor.origin_iata, corridor.destination_iata);
  return t.trips.publish(corridor, inDays(10), 12, rule.price_suggested_eur);
}

describe("account calls", () => {
  it("register, profile, currency, payout details, push token and deletion", async () => {
    const a = await signedUp("Awa", "+33612345678");
    expect([a.user.full_name, a.user.phone, a.user.display_currency]).toEqual([
      "Awa Test",
      "+33612345678",
      "EUR",
    ]);
    await a.auth.setDisplayCurrency("XOF");
    // Read back with a new call, so the check covers what the server stored and not just what the
    // setter accepted.
    expect((await a.auth.me()).display_currency).toBe("XOF");
    const updated = await a.auth.setPayoutDetails({
      payout_method: "bank",
      bank_holder: "Awa Test",
      bank_account: "0123456789",
    });
    expect(updated.hasPayoutDetails).toBe(true);
    await a.auth.registerPushToken("device-token-1-0123456789abcdef0123456789abcdef");
    await a.auth.unregisterPushToken("device-token-1-0123456789abcdef0123456789abcdef");
    // Deletion comes last because the calls before it need the account; afterwards the same
    // session is answered with 401.
    await a.auth.deleteAccount();
    const gone = await failureOf(a.auth.me());
    expect((gone as ApiError).status).toBe(401);
  });

  it("blocks and unblocks, and the blocked person's trips leave the search both ways", async () => {
    const a = await signedUp("Awa");
    const b = await signedUp("Binta");
    const tripA = await publishedTrip(a);
    const tripB = await publishedTrip(b);
    // Searches the country pair of the given trip as seen by one user, and keeps the ids so that
    // presence and absence are easy to compare.
    const searchFrom = (t: typeof a, trip: typeof tripA) =>
      t.trips
        .search({ from_country: trip.origin_iso2, to_country: trip.destination_iso2 })
        .then((list) => list.map((x) => x.id));

    // Only one side blocks, yet both searches are checked below: the block has to hide trips in
    // each direction.
    await a.auth.blockUser(b.id);
    // The account was registered as "Binta Test"; the block list shows the last name as an
    // initial.
    expect(await a.auth.myBlocks()).toEqual([
      expect.objectContaining({ id: b.id, name: "Binta T." }),
    ]);
    expect(await searchFrom(a, tripB)).not.toContain(tripB.id);
    expect(await searchFrom(b, tripA)).not.toContain(tripA.id);

    await a.auth.unblockUser(b.id);
    expect(await a.auth.myBlocks()).toEqual([]);
    // The trips coming back shows that the block had hidden them, and not a search that would
    // never have matched.
    expect(await searchFrom(a, tripB)).toContain(tripB.id);
    expect(await searchFrom(b, tripA)).toContain(tripA.id);
  });

  it("a stale access token is refreshed once and the call replayed", async () => {
    const a = await signedUp("Awa");
    // Overwrites only the access token. The refresh token stays in the store, which is what lets
    // the next call recover.
    a.secure.data.set("zv_access", "stale");
    expect((await a.auth.me()).full_name).toBe("Awa Test");
    // A changed value shows that the renewed token was saved, not merely used for the replayed
    // call.
    expect(a.secure.data.get("zv_access")).not.toBe("stale");
  });
});

describe("failures read as one sentence", () => {
  it("a field error, a wrong reset code with attempts left, and a throttled login", async () => {
    const a = await signedUp("Awa");
    const invalid = await failureOf(
      a.auth.register("pas-un-email", "A", "B", "sel-de-mer-42", null),
    );
    expect(apiMessage(invalid)).toBe("Saisis une adresse email valide.");

    await a.auth.requestPasswordReset(a.email);
    const wrong = await failureOf(a.auth.confirmPasswordReset("000000x", a.email, "nouveau123"));
    // This is the first wrong code for the account, hence 4 attempts left; an earlier failed try
    // here would change the sentence.
    expect(apiMessage(wrong)).toBe("Code incorrect. Il te reste 4 essais.");

    // The attempts are awaited one after the other, so five failures are on record before the next
    // login.
    for (let i = 0; i < 5; i++) await failureOf(a.auth.login(a.email, "mauvais"));
    // The password is the right one this time: the limit applies before a correct login can get
    // through.
    const throttled = await failureOf(a.auth.login(a.email, "sel-de-mer-42"));
    expect((throttled as ApiError).status).toBe(429);
    expect(apiMessage(throttled)).toBe("Trop de tentatives. Réessaie dans 10 min.");
  });

  it("an unknown token without a refresh token: the server's 401 detail", async () => {
    // Nobody signs up in this container, so there is no session to renew and the 401 has to reach
    // the caller with its own sentence.
    const c = testContainer({ baseUrl: sandbox.baseUrl });
    const err = await failureOf(c.read(authRepositoryProvider).me());
    expect((err as ApiError).status).toBe(401);
    expect(apiMessage(err)).toBe("Authentification requise.");
  });
});

describe("trip calls", () => {
  it("scope, corridors, pricing, publish, mine, flight and ticket", async () => {
    const t = await signedUp("Moussa");
    const scope = await t.trips.scope();
    expect(scope.departures.length).toBeGreaterThan(0);
    // With no arrival or no city the optional chain gives undefined, which fails the comparison
    // instead of throwing on the property access.
    expect(scope.arrivals[0]?.cities[0]?.airports.length).toBeGreaterThan(0);

    const trip = await publishedTrip(t);
    // Nothing has been booked yet, so the available kilos equal the total.
    expect(trip).toMatchObject({ kg_total: 12, kg_available: 12, status: "open" });
    expect(trip.date).toBe(inDays(10));
    // The account is new, so its list holds exactly the trip published above, whatever other tests
    // left in the sandbox.
    expect((await t.trips.mine()).map((x) => x.id)).toEqual([trip.id]);

    const flight = await t.trips.setFlightNumber("ZZ9999", trip.id);
    expect([flight.number, flight.status]).toEqual(["ZZ9999", "declared"]);
    // Buffer.from decodes the text, and Uint8Array.from copies the result into a plain byte array
    // for the upload.
    const png = Uint8Array.from(
      Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
        "base64",
      ),
    );
    expect(await t.trips.uploadTicket(png, "image/png", "billet.png", trip.id)).toBe("pending");
  });

  it("another user's trip is not found, for the flight and for the ticket", async () => {
    const owner = await signedUp("Moussa");
    const other = await signedUp("Koffi");
    const trip = await publishedTrip(owner);
    // The trip exists and its owner could make both calls, so the 404 depends on who asks.
    for (const call of [
      other.trips.setFlightNumber("AF718", trip.id),
      other.trips.uploadTicket(new Uint8Array([1]), "image/png", "x.png", trip.id),
    ]) {
      expect(((await failureOf(call)) as ApiError).status).toBe(404);
    }
  });
});
