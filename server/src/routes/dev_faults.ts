import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";

export const FAULTS_PATH = "/api/v1/dev/faults";

interface Fault {
  path_prefix: string;
  status: number;
  remaining: number;
}

/** The armed faults of one app, shared by the hook and the switch. */
export type FaultList = Fault[];

/**
 * Makes the next requests under an armed path fail with the chosen status. Sits on the root
 * instance so that it sees every route, before any other hook.
 */
export function registerFaultHook(app: FastifyInstance, faults: FaultList): void {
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
}

const ArmFault = Type.Object({
  path_prefix: Type.String({
    pattern: "^/",
    maxLength: 200,
    "x-error": "Chemin attendu, commençant par « / ».",
  }),
  status: Type.Optional(
    Type.Integer({
      minimum: 400,
      maximum: 599,
      "x-error": "Statut HTTP d'erreur attendu (400 à 599).",
    }),
  ),
  count: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 1000, "x-error": "Nombre entier de 1 à 1000 attendu." }),
  ),
});

/** The switch browser tests use to arm and disarm faults. */
export function devFaultRoutes(faults: FaultList): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      FAULTS_PATH,
      {
        schema: {
          body: ArmFault,
          response: {
            201: Type.Object({
              path_prefix: Type.String(),
              status: Type.Integer(),
              count: Type.Integer(),
            }),
          },
        },
      },
      async (req, reply) => {
        const { path_prefix, status = 500, count = 1 } = req.body;
        faults.push({ path_prefix, status, remaining: count });
        return reply.code(201).send({ path_prefix, status, count });
      },
    );

    app.delete(FAULTS_PATH, async (_req, reply) => {
      faults.length = 0;
      return reply.code(204).send();
    });
  };
}
