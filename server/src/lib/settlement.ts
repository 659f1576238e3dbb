/*
 * Settles one payment attempt on a booking inside a single inTx callback. It rereads the shipment,
 * asks mayTake whether the system may still pay it, closes the payment rows, moves the shipment,
 * then writes to the recipient, the sender and the traveller. The messages come after the move, so
 * a move that throws sends nothing.
 */
import type { Ctx } from "./context.js";
import { hashCode, newCode } from "./codes.js";
import { nowStamp } from "./clock.js";
import { notify } from "./notify.js";
import { sendDeliveryCode } from "./shipment_codes.js";
import { mayTake, moveShipment } from "./shipment_states.js";
import { inTx, shipmentRow } from "./shipments.js";
import { NOTES } from "./notification_texts.js";

/**
 * Marks the booking paid: escrow held, the sender's handover code made, the recipient's
 * delivery code made and sent. False when the booking is no longer waiting for payment.
 */
export function settlePaid(ctx: Ctx, shipmentId: string, paymentRef: string | null): boolean {
  return inTx(ctx.db, () => {
    const row = shipmentRow(ctx.db, shipmentId);
    // An unknown id or a refused action ends here: the given attempt is marked failed and the
    // shipment stays as it was.
    if (!row || !mayTake(ctx, "pay", row, "system")) {
      if (paymentRef) {
        ctx.db
          .prepare("UPDATE payments SET status = 'failed', settled_at = ? WHERE reference = ?")
          .run(nowStamp(ctx.clock), paymentRef);
      }
      return false;
    }
    if (paymentRef) {
      ctx.db
        .prepare("UPDATE payments SET status = 'approved', settled_at = ? WHERE reference = ?")
        .run(nowStamp(ctx.clock), paymentRef);
    }
    // Any other attempt still open is void now.
    ctx.db
      .prepare(
        "UPDATE payments SET status = 'cancelled' WHERE shipment_id = ? AND status = 'pending'",
      )
      .run(shipmentId);
    // The shipment gets only the hash and salt of this code, so the plain value has to be passed
    // to sendDeliveryCode here. The handover code is stored readable because shipmentJson shows it
    // to the sender.
    const delivery = newCode();
    const { salt, hash } = hashCode(delivery);
    moveShipment(ctx, "pay", row, {
      escrow_status: "held",
      paid_at: nowStamp(ctx.clock),
      handover_code: newCode(),
      delivery_code_hash: hash,
      delivery_code_salt: salt,
    });
    sendDeliveryCode(ctx, row, delivery, false);
    notify(ctx, row.sender_id, {
      kind: "payment",
      ...NOTES.paymentConfirmed(row.ref),
      target: `shipment:${row.id}`,
    });
    notify(ctx, row.traveler_id, {
      kind: "shipment",
      ...NOTES.newParcel(row.kg, row.ref),
      target: `shipment:${row.id}`,
    });
    return true;
  });
}
