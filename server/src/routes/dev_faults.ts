import type { FastifyInstance } from "fastify";
import { fieldError, HttpError } from "../lib/errors.js";

const FAULTS_PATH = "/api/v1/dev/faults";

interface Fault {
  path_prefix: string;
  status: number;
  remaining: number;
}

/**
 * Sandbox switch for browser tests: makes the next requests under a path fail with a chosen
 * status. The hook sits on the root instance so that it sees every route.
 */
export function registerDevFaults(app: FastifyInstance): void {
  if (!app.ctx.settings.sandbox) return;
  const faults: Fault[] = [];

  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0] ?? "";
    // The switch itself never fails, or an armed fault could not be disarmed.
    if (path === FAULTS_PATH) return;
    const i = faults.findIndex((f) => path.startsWith(f.path_prefix));
    const fault = faults[i];
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(i, 1);
    return reply.code(fault.status).send({ detail: "Panne simulée." });
  });

  app.post(FAULTS_PATH, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b !== "object" || Array.isArray(b)) {
      throw new HttpError(400, { detail: "Corps de requête JSON attendu." });
    }
    const prefix = b.path_prefix;
    if (typeof prefix !== "string" || !prefix.startsWith("/")) {
      throw fieldError("path_prefix", "Chemin attendu, commençant par « / ».");
    }
    const status = b.status ?? 500;
    if (typeof status !== "number" || !Number.isInteger(status) || status < 400 || status > 599) {
      throw fieldError("status", "Statut HTTP d'erreur attendu (400 à 599).");
    }
    const count = b.count ?? 1;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1) {
      throw fieldError("count", "Nombre entier positif attendu.");
    }
    faults.push({ path_prefix: prefix, status, remaining: count });
    reply.code(201);
    return { path_prefix: prefix, status, count };
  });

  app.delete(FAULTS_PATH, async (_req, reply) => {
    faults.length = 0;
    return reply.code(204).send();
  });
}
