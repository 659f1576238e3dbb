/*
 * Records one rating per side of a shipment, keeps the rated user's running average, and tells a
 * side whether it has rated yet. Both routes take the caller's role from shipmentAs and use it as
 * the side of the review. The write route validates first, then inserts the review and moves the
 * average in one transaction.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { transaction } from "../db.js";
import { detailError, fieldError } from "../lib/errors.js";
import { IdParams } from "../lib/schemas.js";
import { shipmentAs } from "../lib/shipments.js";
import { requireMove } from "../lib/shipment_states.js";
import { MSG } from "../lib/validate.js";
import { ReviewBody, ReviewDone, shipmentPost } from "../lib/shipment_schemas.js";
import { msg } from "../lib/i18n.js";

/** Reviews: each side rates the other once the parcel is delivered. */
export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get(
    "/shipments/:id/review-status",
    {
      schema: { params: IdParams, response: { 200: Type.Object({ reviewed: Type.Boolean() }) } },
    },
    async (req) => {
      const { row, role } = shipmentAs(ctx, req.params.id, req.userId);
      const found = db
        .prepare("SELECT 1 FROM reviews WHERE shipment_id = ? AND side = ?")
        .get(row.id, role);
      return { reviewed: found !== undefined };
    },
  );

  app.post("/shipments/:id/review", shipmentPost(ReviewBody, ReviewDone), async (req) => {
    const { row, role } = shipmentAs(ctx, req.params.id, req.userId);
    const rating = req.body?.rating;
    // Checked before requireMove, so a missing rating is reported under its field even when the
    // shipment can't be reviewed yet.
    if (rating === undefined) throw fieldError("rating", MSG.required);
    const comment = req.body?.comment?.trim() ?? "";
    requireMove(ctx, "review", row, role);
    const target = role === "sender" ? row.traveler_id : row.sender_id;
    const average = transaction(db, () => {
      const res = db
        .prepare(
          `INSERT INTO reviews (shipment_id, reviewer_id, target_id, side, rating, comment, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(row.id, req.userId, target, role, rating, comment, ctx.clock.now().toISOString());
      // A second review from the same side changes no row; throwing here keeps the average from
      // counting it twice.
      if (res.changes === 0)
        throw detailError(
          409,
          msg(
            "Tu as déjà noté cet envoi.",
            "You have already rated this shipment.",
            "Du hast diese Sendung schon bewertet.",
          ),
        );
      // Both right-hand sides read the old row: an average of 4 over 3 ratings and a new 5 give (4
      // * 3 + 5) / 4 = 4.25.
      db.prepare(
        `UPDATE users SET rating = (rating * ratings_count + ?) / (ratings_count + 1),
                  ratings_count = ratings_count + 1 WHERE id = ?`,
      ).run(rating, target);
      const u = db.prepare("SELECT rating FROM users WHERE id = ?").get(target) as {
        rating: number;
      };
      return u.rating;
    });
    // Only the answer is rounded to two decimals; the stored average is not.
    return { target_rating: Math.round(average * 100) / 100, rating, comment };
  });
};
