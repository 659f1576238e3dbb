/*
 * Exercises the booking draft against a string store: a round trip through save and load, text
 * that cannot be read, values out of range, and forgetting. The module under test holds its store
 * in a module-level variable, so a test installs a fresh map before it saves or loads; otherwise
 * it would see what the previous one left. Some cases go through the save function, others write
 * raw text under the storage key to reach states a normal save would not leave.
 */
import { Trip } from "../../data/models/trip";
import type { SessionDrafts } from "../../platform/session_drafts";
import { testContainer, DEAD_BASE } from "../../test/test_container";
import { dialCodeFor } from "../../widgets/dial_codes";
import {
  clearBookingDraft,
  loadBookingDraft,
  saveBookingDraft,
  setDraftStoreForTests,
} from "./booking_draft";
import { userScopeProvider } from "../../core/providers";

const memory = (): SessionDrafts & { map: Map<string, string> } => {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key reads as null, the value loadBookingDraft compares with to tell that no draft
    // is kept.
    read: (k) => map.get(k) ?? null,
    write: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
  };
};

const trip = Trip.fromJson({
  id: "t1",
  origin: "Paris",
  destination: "Cotonou",
  destination_iso2: "BJ",
  kg_available: 4,
  price_per_kg_eur: 9,
  traveler: { id: "u9", full_name: "Aïcha O." },
});

/**
 * The dial code is Togo's while the trip goes to Benin, so the round trip shows that the saved
 * code wins over the fallback to the destination's.
 */
const fields = {
  name: "Afi Mensah",
  phone: "97 00 11 22",
  dial: dialCodeFor("TG"),
  email: "",
  categories: ["food", "other"],
  otherDetails: "Épices",
  declaredValue: "12",
  confirmed: true,
};

describe("the booking draft", () => {
  it("reads back what was kept: the trip, the step, the kilos and every field", () => {
    const store = memory();
    setDraftStoreForTests(store);
    saveBookingDraft(testContainer({ baseUrl: DEAD_BASE }), {
      userId: "u1",
      trip,
      step: 1,
      kg: 3,
      fields,
    });
    const back = loadBookingDraft();
    expect(back?.trip.id).toBe("t1");
    expect(back?.trip.traveler?.full_name).toBe("Aïcha O.");
    expect(back).toMatchObject({ userId: "u1", step: 1, kg: 3, fields });
  });

  it.each<[string, string]>([
    ["not JSON", "{"],
    ["no trip", JSON.stringify({ step: 1, kg: 2, fields: {} })],
    ["no kilos", JSON.stringify({ trip: { id: "t1" }, step: 1, fields: {} })],
  ])("a draft that cannot be read is none: %s", (_n, text) => {
    const store = memory();
    setDraftStoreForTests(store);
    // Broken JSON throws inside the loader and is caught, a missing trip fails the object check,
    // and missing kilos count as 0, below the minimum of 1.
    store.write("zv_booking_draft", text);
    expect(loadBookingDraft()).toBeNull();
  });

  it("keeps the kilos within what the trip has left and the step within the three", () => {
    const store = memory();
    setDraftStoreForTests(store);
    // Step 7 is cut to 2, the last index of three steps, and 9 kilos to the 4 the trip has.
    store.write(
      "zv_booking_draft",
      JSON.stringify({ userId: "u1", trip: { id: "t1", kg_available: 4 }, step: 7, kg: 9, fields }),
    );
    expect(loadBookingDraft()).toMatchObject({ step: 2, kg: 4 });
  });

  it("is forgotten with the user (logout, another sign-in) and when the wizard closes", () => {
    const store = memory();
    setDraftStoreForTests(store);
    const c = testContainer({ baseUrl: DEAD_BASE });
    saveBookingDraft(c, { userId: "u1", trip, step: 0, kg: 1, fields });
    // The first save registered the draft's removal with this user scope, so clearing the scope
    // empties the store without a direct call.
    c.read(userScopeProvider).clear();
    expect(loadBookingDraft()).toBeNull();
    saveBookingDraft(c, { userId: "u1", trip, step: 0, kg: 1, fields });
    clearBookingDraft();
    expect(loadBookingDraft()).toBeNull();
  });
});
