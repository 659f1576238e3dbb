import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";

export const FAULTS_PATH = "/api/v1/dev/faults";

/**
 * How an armed request fails: `status` answers the status with a French detail; `odd_body`
 * answers 503 with an HTML page the client does not expect; `drop` closes the connection
 * without an answer; `malformed` answers 200 with broken JSON; `empty` answers 200 with no body;
 * `bad_items` lets the request through and spoils the list items of its JSON answer.
 */
export const FAULT_KINDS = [
  "status",
  "odd_body",
  "drop",
  "malformed",
  "empty",
  "bad_items",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  path_prefix: string;
  /** Null: the request is only held back, then answered as usual (kind `status` only). */
  status: number | null;
  kind: FaultKind;
  delay_ms: number;
  remaining: number;
  /** For `bad_items`: the spoilings served, in turn (all of them unless told). */
  spoil: string[];
}

/** The other type for each value: what a careless server might send in its place. */
function wrongType(v: unknown): unknown {
  if (typeof v === "string") return 7;
  if (typeof v === "number") return "sept";
  if (typeof v === "boolean") return "peut-être";
  if (Array.isArray(v)) return "liste";
  if (v !== null && typeof v === "object") return "objet";
  return [];
}

const mapValues = (o: object, f: (v: unknown) => unknown) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, f(v)]));

export const SPOIL_KINDS = [
  "wrong_types",
  "nulls",
  "missing_keys",
  "string",
  "null",
  "array",
] as const;
type SpoilKind = (typeof SPOIL_KINDS)[number];

/** One spoiling per item, in this order: its name says what the item becomes. */
export const ITEM_CORRUPTIONS: [SpoilKind, (item: object) => unknown][] = [
  ["wrong_types", (item) => mapValues(item, wrongType)],
  ["nulls", (item) => mapValues(item, () => null)],
  ["missing_keys", () => ({})],
  ["string", () => "élément illisible"],
  ["null", () => null],
  ["array", (item) => [item]],
];

/**
 * The first item stays as served, so that a screen has something good to show; each one after
 * it gets the next spoiling in turn. A list shorter than that is filled up with spoiled copies
 * of its first item, so that every spoiling is served; an empty list stays empty.
 */
function spoilList(list: unknown[], kinds: readonly string[]): unknown[] {
  const first: unknown = list[0];
  const spoilings = ITEM_CORRUPTIONS.filter(([k]) => kinds.includes(k)).map(([, f]) => f);
  if (first === null || typeof first !== "object" || spoilings.length === 0) return list;
  const items = [...list];
  while (items.length < spoilings.length + 1) items.push(structuredClone(first));
  return items.map((item, i) => {
    if (i === 0 || item === null || typeof item !== "object") return item;
    return spoilings[(i - 1) % spoilings.length]!(item);
  });
}

/** A bare list, or every list of objects at the top of an object (`results`, `items`…). */
export function spoilItems(body: unknown, kinds: readonly string[] = SPOIL_KINDS): unknown {
  if (Array.isArray(body)) return spoilList(body, kinds);
  if (body === null || typeof body !== "object") return body;
  return mapValues(body, (v) => (Array.isArray(v) ? spoilList(v, kinds) : v));
}

/** The armed faults of one app, shared by the hook and the switch. */
export type FaultList = Fault[];

/**
 * Makes the next requests under an armed path fail with the chosen status. Sits on the root
 * instance so that it sees every route, before any other hook.
 */
export function registerFaultHook(app: FastifyInstance, faults: FaultList): void {
  const spoiled = new WeakMap<object, string[]>();
  app.addHook("onSend", async (req, reply, payload) => {
    const kinds = spoiled.get(req.raw);
    if (!kinds || reply.statusCode !== 200) return payload;
    const text =
      typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? `${payload}` : "";
    try {
      return JSON.stringify(spoilItems(JSON.parse(text), kinds));
    } catch {
      return payload;
    }
  });
  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0] ?? "";
    // The switch itself never fails, or an armed fault could not be disarmed.
    if (path === FAULTS_PATH) return;
    const i = faults.findIndex((f) => path.startsWith(f.path_prefix));
    const fault = faults[i];
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(i, 1);
    if (fault.delay_ms > 0) await new Promise((r) => setTimeout(r, fault.delay_ms));
    switch (fault.kind) {
      case "odd_body":
        return reply
          .code(503)
          .type("text/html; charset=utf-8")
          .send("<html><body><h1>503 Service Unavailable</h1></body></html>");
      case "drop":
        req.raw.socket.destroy();
        return reply.hijack();
      case "malformed":
        return reply.code(200).type("application/json").send('{"results": [{"id": ');
      case "empty":
        return reply.code(200).type("application/json").send("");
      case "bad_items":
        spoiled.set(req.raw, fault.spoil);
        return;
      case "status":
        if (fault.status === null) return;
        return reply.code(fault.status).send({ detail: "Panne simulée." });
    }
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
  kind: Type.Optional(
    Type.Union(
      FAULT_KINDS.map((k) => Type.Literal(k)),
      { "x-error": `Type de panne attendu : ${FAULT_KINDS.join(", ")}.` },
    ),
  ),
  delay_ms: Type.Optional(
    Type.Integer({ minimum: 0, maximum: 30000, "x-error": "Délai en ms attendu (0 à 30000)." }),
  ),
  spoil: Type.Optional(
    Type.Array(Type.Union(SPOIL_KINDS.map((k) => Type.Literal(k))), {
      minItems: 1,
      "x-error": `Liste attendue parmi : ${SPOIL_KINDS.join(", ")}.`,
    }),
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
              status: Type.Union([Type.Integer(), Type.Null()]),
              count: Type.Integer(),
              kind: Type.String(),
              delay_ms: Type.Integer(),
            }),
          },
        },
      },
      async (req, reply) => {
        const { path_prefix, count = 1, kind = "status", delay_ms = 0 } = req.body;
        const spoil = req.body.spoil ?? [...SPOIL_KINDS];
        // A delay alone holds the requests back; otherwise they fail (500 unless told).
        const status = req.body.status ?? (delay_ms > 0 && kind === "status" ? null : 500);
        faults.push({ path_prefix, status, kind, delay_ms, remaining: count, spoil });
        return reply.code(201).send({ path_prefix, status, count, kind, delay_ms });
      },
    );

    app.delete(FAULTS_PATH, async (_req, reply) => {
      faults.length = 0;
      return reply.code(204).send();
    });
  };
}
