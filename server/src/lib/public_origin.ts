import { networkInterfaces } from "node:os";
import type { FastifyRequest } from "fastify";
import type { Ctx } from "./context.js";
import { isLoopback } from "../settings.js";
import { known, msg } from "./i18n.js";

// Found again by its French (`knownText`) where a payment is refused with it.
export const UNKNOWN_ORIGIN = known(
  msg(
    "Paiement par carte impossible : l'adresse de ce serveur n'est pas reconnue. Ouvre l'application à son adresse habituelle.",
    "Card payment not possible: this server's address is not recognised. Open the app at its usual address.",
    "Kartenzahlung nicht möglich: Die Adresse dieses Servers ist unbekannt. Öffne die App unter ihrer üblichen Adresse.",
  ),
);

/** The names of this machine: loopback always, its interfaces' addresses too when open. */
function namesThisMachine(ctx: Ctx, hostname: string): boolean {
  if (isLoopback(hostname)) return true;
  const listen = ctx.settings.listen;
  if (!listen || isLoopback(listen.host)) return false;
  if (listen.host !== "0.0.0.0" && listen.host !== "::") return hostname === listen.host;
  return Object.values(networkInterfaces())
    .flat()
    .some((i) => i !== undefined && i.address === hostname);
}

/**
 * Where the payer's browser reaches this sandbox, for the checkout address: the setting when
 * given; behind a trusted proxy, the host it forwards; otherwise the Host header only when it
 * names this machine on the sandbox's port. Null when none can be trusted: a forged Host
 * would otherwise send the payer to a checkout on another site.
 */
export function checkoutOrigin(ctx: Ctx, req: FastifyRequest): string | null {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  if (ctx.settings.trustProxy) return `${req.protocol}://${req.host}`;
  // A name or an address and an optional port, nothing else.
  const host = req.headers.host ?? "";
  const m = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(host);
  if (!m?.[1]) return null;
  const hostname = m[1].replace(/^\[(.*)\]$/, "$1").toLowerCase();
  const port = m[2] === undefined ? 80 : Number(m[2]);
  const expected = ctx.settings.listen?.port || req.socket.localPort;
  if (expected !== undefined && port !== expected) return null;
  return namesThisMachine(ctx, hostname) ? `${req.protocol}://${host}` : null;
}
