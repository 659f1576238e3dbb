/*
 * Serves the fee schedule, the user's credit and wallet, the payout options and payout requests.
 * The handlers are thin: library functions compute the answers from the shared context, the user
 * id and the language, and the schemas declared first fix the shape of each reply. Only the payout
 * route changes anything, after checking that both of its fields are filled in.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { creditJson } from "../lib/credit.js";
import { FEE_SCHEDULE, feesJson } from "../lib/fees.js";
import { fieldError } from "../lib/errors.js";
import { FormText, Nullable } from "../lib/schemas.js";
import { MSG } from "../lib/validate.js";
import { payoutOptionsJson, requestPayout, walletJson } from "../lib/wallet.js";
import { msg } from "../lib/i18n.js";

/**
 * Like the other reply schemas, this also acts as a filter: Fastify's default serializer leaves
 * out properties not declared here, so a new field must be added in both places.
 */
const Fees = Type.Object({
  provider: Type.String(),
  payin_pct: Type.Number(),
  payin_fixed_xof: Type.Integer(),
  payin_card_pct: Type.Number(),
  payin_card_fixed_xof: Type.Integer(),
  payout_momo_pct: Type.Number(),
  payout_momo_fixed_xof: Type.Integer(),
  payout_bank_fixed_xof: Type.Integer(),
});

/**
 * The balance is given in two currencies, euros as whole cents. An entry may come without envoi,
 * and expires_at may be null, so clients must handle both.
 */
const Credit = Type.Object({
  balance_eur_cents: Type.Integer(),
  balance_xof: Type.Integer(),
  expires_at: Nullable(Type.String()),
  entries: Type.Array(
    Type.Object({
      libelle: Type.String(),
      montant_eur_cents: Type.Integer(),
      envoi: Type.Optional(Type.String()),
      date: Type.String(),
    }),
  ),
});

const Wallet = Type.Object({
  available_xof: Type.Integer(),
  in_progress_xof: Type.Integer(),
  items: Type.Array(
    Type.Object({
      shipment_id: Type.String(),
      ref: Type.String(),
      amount_xof: Type.Integer(),
      gross_xof: Type.Integer(),
      commission_xof: Type.Integer(),
      amount_eur_cents: Type.Integer(),
      is_compensation: Type.Boolean(),
    }),
  ),
  in_progress: Type.Array(
    Type.Object({
      id: Type.String(),
      ref: Type.String(),
      amount_xof: Type.Integer(),
      status_label: Type.String(),
    }),
  ),
});

/**
 * The phone length limits and methods sit inside each country, while the fees and the auto
 * settings apply to the whole list.
 */
const PayoutOptions = Type.Object({
  countries: Type.Array(
    Type.Object({
      iso2: Type.String(),
      dial: Type.String(),
      name: Type.String(),
      flag: Type.String(),
      sample: Type.String(),
      digits_min: Type.Integer(),
      digits_max: Type.Integer(),
      bank_scheme: Type.String(),
      methods: Type.Array(Type.Object({ id: Type.String(), label: Type.String() })),
    }),
  ),
  fees: Type.Object({
    momo_pct: Type.Number(),
    momo_fixed_xof: Type.Integer(),
    bank_fixed_xof: Type.Integer(),
  }),
  auto_enabled: Type.Boolean(),
  auto_ceiling_xof: Type.Integer(),
});

const PayoutBody = Type.Object({ shipment_id: FormText(100), method: FormText(40) });
const PayoutDone = Type.Object({ id: Type.String(), method: Type.String(), detail: Type.String() });

/** The sender's credit and fee schedule, the traveller's earnings and payouts. */
const AS_CREDIT_DONE = msg(
  "Gain converti en avoir ZelVaro.",
  "Earning converted into ZelVaro credit.",
  "Einnahme in ZelVaro-Guthaben umgewandelt.",
);
const PAYOUT_REQUESTED = msg(
  "Versement demandé. Il arrive sur ton compte dès qu'il est traité.",
  "Payout requested. It reaches your account as soon as it is processed.",
  "Auszahlung beantragt. Sie kommt auf deinem Konto an, sobald sie bearbeitet ist.",
);

export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  // The only handler that ignores the request: the reply depends on the schedule and the
  // configured provider, not on the user.
  app.get("/fees", { schema: { response: { 200: Fees } } }, async () =>
    feesJson(FEE_SCHEDULE, ctx.settings.paymentProvider),
  );

  app.get("/credit", { schema: { response: { 200: Credit } } }, async (req) =>
    creditJson(ctx, req.userId, req.lang),
  );

  app.get("/wallet", { schema: { response: { 200: Wallet } } }, async (req) =>
    walletJson(ctx, req.userId, req.lang),
  );

  app.get("/payout-options", { schema: { response: { 200: PayoutOptions } } }, async (req) =>
    payoutOptionsJson(req.lang),
  );

  app.post(
    "/payouts",
    { schema: { body: PayoutBody, response: { 201: PayoutDone } } },
    async (req, reply) => {
      // Blanks are trimmed first, so "   " counts as missing. The checks throw one at a time: with
      // both fields empty, only shipment_id is reported.
      const shipmentId = req.body.shipment_id?.trim() ?? "";
      const method = req.body.method?.trim() ?? "";
      if (!shipmentId) throw fieldError("shipment_id", MSG.required);
      if (!method) throw fieldError("method", MSG.required);
      // The user id comes from the session side of the request, never from the body. If this
      // throws, the 201 below is not set.
      const done = requestPayout(ctx, req.userId, shipmentId, method);
      reply.code(201);
      // The detail comes after the spread, so it wins over a field of that name in the result. The
      // method "credit" gets the conversion message; every other accepted method gets the payout
      // one.
      return {
        ...done,
        detail: (method === "credit" ? AS_CREDIT_DONE : PAYOUT_REQUESTED).in(req.lang),
      };
    },
  );
};
