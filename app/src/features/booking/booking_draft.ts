import { userScopeProvider, type Container } from "../../core/providers";
import { isJsonObject } from "../../core/json";
import { Trip } from "../../data/models/trip";
import { browserSessionDrafts, type SessionDrafts } from "../../platform/session_drafts";
import { dialCodeFor } from "../../widgets/dial_codes";
import type { RecipientFields } from "./booking_step_recipient";

const KEY = "zv_booking_draft";

/** What the wizard had when the tab was reloaded or killed: reopened where it was. */
export interface BookingDraft {
  /** Whose draft it is: only they get it back. */
  readonly userId: string;
  readonly trip: Trip;
  readonly step: number;
  readonly kg: number;
  readonly fields: RecipientFields;
}

let _store: SessionDrafts = browserSessionDrafts;
const _cleared = new WeakSet<Container>();

/** Tests keep their drafts apart. */
export function setDraftStoreForTests(store: SessionDrafts): void {
  _store = store;
}

/** Keeps the draft for the session; the next person on the phone never sees it. */
export function saveBookingDraft(container: Container, draft: BookingDraft): void {
  if (!_cleared.has(container)) {
    _cleared.add(container);
    container.read(userScopeProvider).onClear(clearBookingDraft);
  }
  // Records are named by their JSON keys, so a trip written out reads back as itself.
  _store.write(KEY, JSON.stringify(draft));
}

export function clearBookingDraft(): void {
  _store.remove(KEY);
}

/** The kept draft, or null when there is none or it cannot be read. */
export function loadBookingDraft(): BookingDraft | null {
  const text = _store.read(KEY);
  if (text === null) return null;
  try {
    const j: unknown = JSON.parse(text);
    if (!isJsonObject(j) || !isJsonObject(j.trip) || !isJsonObject(j.fields)) return null;
    const trip = Trip.fromJson(j.trip);
    const f = j.fields;
    const dial = isJsonObject(f.dial) && typeof f.dial.iso === "string" ? f.dial.iso : "";
    const str = (v: unknown) => (typeof v === "string" ? v : "");
    const step = typeof j.step === "number" ? Math.min(2, Math.max(0, Math.trunc(j.step))) : 0;
    const kg = typeof j.kg === "number" ? Math.trunc(j.kg) : 0;
    if (trip.id === "" || kg < 1) return null;
    return {
      userId: typeof j.userId === "string" ? j.userId : "",
      trip,
      step,
      kg: Math.min(kg, Math.max(1, trip.kg_available)),
      fields: {
        name: str(f.name),
        phone: str(f.phone),
        dial: dialCodeFor(dial || trip.destination_iso2),
        email: str(f.email),
        categories: Array.isArray(f.categories)
          ? f.categories.filter((c): c is string => typeof c === "string")
          : [],
        otherDetails: str(f.otherDetails),
        declaredValue: str(f.declaredValue),
        confirmed: f.confirmed === true,
      },
    };
  } catch {
    return null;
  }
}
