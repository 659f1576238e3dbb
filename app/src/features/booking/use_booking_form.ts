import { useEffect, useRef, useState } from "react";
import { useContainer } from "../../core/providers";
import type { Shipment } from "../../data/models/shipment";
import type { Trip } from "../../data/models/trip";
import { useSessionUser } from "../../data/session_user";
import { dialCodeFor } from "../../widgets/phone_field";
import { clearBookingDraft, saveBookingDraft, type BookingDraft } from "./booking_draft";
import { initialKg } from "./booking_rules";
import type { RecipientFields } from "./booking_step_recipient";

const _initialFields = (trip: Trip): RecipientFields => ({
  name: "",
  phone: "",
  dial: dialCodeFor(trip.destination_iso2),
  email: "",
  categories: ["clothes"],
  otherDetails: "",
  declaredValue: "100",
  confirmed: false,
});

/**
 * What the sender has entered in the wizard, kept for the session as it changes (a reload
 * reopens it where it was) and dropped when the wizard closes.
 */
export function useBookingForm(trip: Trip, draft: BookingDraft | null) {
  const container = useContainer();
  const userId = useSessionUser()?.id ?? "";
  const [step, setStep] = useState(draft?.step ?? 0);
  const [kg, setKgState] = useState(() => draft?.kg ?? initialKg(trip.kg_available));
  const [fields, setFields] = useState<RecipientFields>(
    () => draft?.fields ?? _initialFields(trip),
  );
  // A booking made by a failed "Payer" tap, paid by the next tap instead of booking twice.
  const held = useRef<Shipment | null>(null);

  useEffect(() => {
    saveBookingDraft(container, { userId, trip, step, kg, fields });
  }, [container, userId, trip, step, kg, fields]);
  useEffect(() => () => clearBookingDraft(), []);

  const changeFields = (change: Partial<RecipientFields>) => {
    held.current = null;
    setFields((f) => ({ ...f, ...change }));
  };
  const setKg = (next: number) => {
    held.current = null;
    setKgState(next);
  };
  return { step, setStep, kg, setKg, fields, changeFields, held };
}
