import { lazy, Suspense, useEffect, useRef } from "react";
import { useNavigator } from "../../core/navigation";
import { useSessionUser } from "../../data/session_user";
import { ZvLoading } from "../../widgets/zv_state";
import { clearBookingDraft, loadBookingDraft } from "./booking_draft";

const BookingScreen = lazy(() => import("./booking_screen"));

/**
 * Once the signed-in shell is up: a wizard that a reload (or the system killing the tab)
 * interrupted is opened again where it was, with what was typed.
 */
export function useReopenBookingDraft(): void {
  const navigator = useNavigator();
  const userId = useSessionUser()?.id ?? null;
  const done = useRef(false);
  useEffect(() => {
    if (done.current || userId === null) return;
    done.current = true;
    const draft = loadBookingDraft();
    if (draft === null) return;
    if (draft.userId !== userId) {
      clearBookingDraft();
      return;
    }
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <BookingScreen trip={draft.trip} draft={draft} />
      </Suspense>,
    );
  }, [navigator, userId]);
}
