/*
 * Serves a small HTML payment page and takes the form posts of its three buttons. The GET route
 * looks the payment up by reference and prints its amount with one form per action. The POST route
 * hands the chosen action to checkoutDecision, then redirects to the return address with the
 * resulting status. The reference in the path is all that ties the two requests together.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { escapeHtml, sitePage } from "../lib/html.js";
import { checkoutDecision, checkoutInfo, type CheckoutAction } from "../lib/payments.js";

const BUTTONS = `
  form { margin: 10px 0; }
  button { width: 100%; min-height: 48px; border: 0; border-radius: 14px; font: 700 16px system-ui, sans-serif; }
  .pay { background: #f4a024; color: #1d1306; }
  .refuse { background: #b23a2e; color: #fff; }
  .cancel { background: #fff; color: #0e3a34; border: 1px solid #e2ddd0; }
`;

/** The amount as the app prints euros ("18.54 €", "18 €"), so the payer reads one price. */
export const checkoutEur = (cents: number): string =>
  cents % 100 === 0
    ? `${cents / 100} €`
    : `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, "0")} €`;

const RefParams = Type.Object({ ref: Type.String({ maxLength: 100 }) });
/**
 * Any other action in the path fails validation, so checkoutDecision receives one of these three
 * words.
 */
const ActionParams = Type.Object({
  ref: Type.String({ maxLength: 100 }),
  action: Type.Union([Type.Literal("pay"), Type.Literal("refuse"), Type.Literal("cancel")]),
});

/**
 * The sandbox's stand-in for a card provider's checkout page. Public on purpose: the payer's
 * browser opens it without the app's token; the unguessable reference is the key. Each
 * button ends on the site's return address, which the app intercepts.
 */
export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get("/checkout/:ref", { schema: { params: RefParams } }, async (req, reply) => {
    const info = checkoutInfo(ctx, req.params.ref);
    // Set before the lookup is tested so that the 404 page carries no-store too; a stored copy
    // could show a payment in a state it has left.
    reply.type("text/html; charset=utf-8").header("cache-control", "no-store");
    if (!info) {
      return reply
        .status(404)
        .send(sitePage("Paiement", "<h1>Ce paiement n'existe pas ou n'est plus valable.</h1>"));
    }
    // Encoding keeps a reference with a slash or a double quote inside one path segment and inside
    // the form's action attribute.
    const ref = encodeURIComponent(req.params.ref);
    const button = (action: CheckoutAction, cls: string, label: string) =>
      `<form method="post" action="/checkout/${ref}/${action}"><button class="${cls}" type="submit">${label}</button></form>`;
    // The lookup may return a payment without shipment details; the page then shows the bare word.
    const what = info.shipment
      ? `Envoi #${escapeHtml(info.shipment.ref)} · ${info.shipment.kg} kg`
      : "Envoi";
    return reply.send(
      sitePage(
        "Paiement par carte",
        `<h1>Paiement par carte</h1>
<p class="muted">Page de paiement simulée du bac à sable : aucune carte n'est débitée.</p>
<div class="card"><div>${what}</div><div><strong>${checkoutEur(info.payment.charged_eur_cents)}</strong></div></div>
${button("pay", "pay", "Payer")}
${button("refuse", "refuse", "Refuser")}
${button("cancel", "cancel", "Annuler")}`,
        `<style>${BUTTONS}</style>`,
      ),
    );
  });

  app.post("/checkout/:ref/:action", { schema: { params: ActionParams } }, async (req, reply) => {
    const status = checkoutDecision(ctx, req.params.ref, req.params.action);
    const q = new URLSearchParams({ status, ref: req.params.ref });
    // A 303 makes the browser follow with a GET, so reloading the return page does not post the
    // decision again.
    return reply.redirect(`/payment/return?${q.toString()}`, 303);
  });
};
