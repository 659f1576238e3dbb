/*
 * Lets a signed-in user list their identity documents and upload one photo at a time. An upload
 * passes the size and rate checks, is read from the multipart form by `readUpload`, and is then
 * judged by its bytes before anything is stored. The file is written first, the database row is
 * swapped in a transaction, and only then is the replaced file removed, so a failure part way
 * leaves the earlier document usable. Files go through one `KycFiles` store per app context,
 * shared through `kycStore`.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import multipart from "@fastify/multipart";
import { randomUUID } from "node:crypto";
import { transaction } from "../db.js";
import { HttpError, detailError, fieldError } from "../lib/errors.js";
import {
  KYC_TYPES,
  isKycType,
  kycDocJson,
  kycDocRow,
  kycDocRows,
  syncKycStatus,
  type KycType,
} from "../lib/kyc.js";
import { take, throttled } from "../lib/rate_limit.js";
import { MSG } from "../lib/validate.js";
import type { Ctx } from "../lib/context.js";
import { TICKET_MAX_BYTES, sniffTicket } from "../lib/ticket_files.js";
import { wellFormed } from "../lib/file_check.js";
import { KycFiles, filesKey } from "../lib/kyc_files.js";
import { msg } from "../lib/i18n.js";

/**
 * Weak keys let a store be collected together with its context, which matters when one process
 * builds many apps, as tests do.
 */
const _stores = new WeakMap<Ctx, KycFiles>();

/** Where identity files are kept: one store per app, so memory mode finds its own files. */
export function kycStore(ctx: Ctx): KycFiles {
  let store = _stores.get(ctx);
  if (!store) {
    store = new KycFiles(ctx.settings.dataDir, filesKey(ctx.settings));
    _stores.set(ctx, store);
  }
  return store;
}

/** Identity photos per user and hour (three documents, with room for retakes). */
export const KYC_UPLOADS_PER_HOUR = 20;
/**
 * 12 MiB, or 12,582,912 bytes: more than the 10 MB announced for the file, leaving room for
 * boundaries, part headers and text fields.
 */
const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
/**
 * Applied to the detected type, so a file that `sniffTicket` recognises is still refused when it
 * is not one of these photo types.
 */
const PHOTO_TYPES = new Set(["image/jpeg", "image/png", "image/heic", "image/webp"]);
const BAD_FORMAT = msg(
  "Format refusé : envoie une photo (JPEG, PNG, HEIC ou WebP).",
  "Format refused: send a photo (JPEG, PNG, HEIC or WebP).",
  "Format abgelehnt: sende ein Foto (JPEG, PNG, HEIC oder WebP).",
);
const BROKEN = msg(
  "Photo illisible : elle est incomplète ou n'est pas une image. Reprends-la.",
  "Unreadable photo: it is incomplete or not an image. Take it again.",
  "Foto unlesbar: Es ist unvollständig oder kein Bild. Mach es noch einmal.",
);
const BAD_TYPE = msg(
  `Type de pièce inconnu : ${KYC_TYPES.join(", ")}.`,
  `Unknown document type: ${KYC_TYPES.join(", ")}.`,
  `Unbekannter Dokumenttyp: ${KYC_TYPES.join(", ")}.`,
);

/**
 * Fastify serialises answers by this schema, so row columns it does not list, such as `file_name`,
 * do not reach the client. A new field in `kycDocJson` must be added here to be seen.
 */
export const KycDoc = Type.Object({
  id: Type.String(),
  type: Type.String(),
  type_display: Type.String(),
  status: Type.String(),
  rejection_reason: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  reviewed_at: Type.Union([Type.String(), Type.Null()]),
});

/** The multipart form of an upload: the "type" text and the "file" part, in any order. */
async function readUpload(
  parts: AsyncIterableIterator<import("@fastify/multipart").Multipart>,
): Promise<{ type: string | undefined; bytes: Buffer | undefined; mime: string }> {
  // Undefined means the part was not sent; an empty string or empty buffer means it was sent
  // without content. The route answers these cases differently.
  let type: string | undefined;
  let bytes: Buffer | undefined;
  let mime = "";
  const tooLarge = () =>
    detailError(
      413,
      msg(
        "Fichier trop lourd : 10 Mo au maximum.",
        "File too large: 10 MB at most.",
        "Datei zu groß: höchstens 10 MB.",
      ),
    );
  try {
    for await (const part of parts) {
      if (part.type === "file") {
        if (part.fieldname !== "file" || bytes !== undefined) {
          // An unwanted file must still be read to its end, because the parser does not move on to
          // the next part while a file stream is unread.
          await part.toBuffer();
          continue;
        }
        bytes = await part.toBuffer();
        // The limit may cut the file without an error: a cut file is refused, never kept.
        if (part.file.truncated || bytes.length > TICKET_MAX_BYTES) throw tooLarge();
        mime = part.mimetype.toLowerCase();
      } else if (part.fieldname === "type" && typeof part.value === "string") {
        // If the field is repeated, the last value wins, whereas for the file the first one is
        // kept.
        type = part.value.trim();
      }
    }
  } catch (e) {
    // An `HttpError` already carries its answer, such as the 413 thrown inside the loop; without
    // this line it would become the generic 400 below.
    if (e instanceof HttpError) throw e;
    if ((e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge();
    throw detailError(
      400,
      msg(
        "Formulaire multipart illisible.",
        "Unreadable multipart form.",
        "Unlesbares Multipart-Formular.",
      ),
    );
  }
  return { type, bytes, mime };
}

/** Identity documents: the user's own list and the upload of one document. */
export const kycRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  // Registered within this plugin, so these limits hold for its routes alone.
  await app.register(multipart, { limits: { files: 1, fileSize: TICKET_MAX_BYTES, fields: 5 } });
  // Photos an older sandbox kept in clear are sealed before anything else runs.
  await kycStore(ctx).sealStored();

  app.get(
    "/kyc/documents",
    {
      schema: {
        response: {
          200: Type.Object({
            count: Type.Integer(),
            next: Type.Null(),
            results: Type.Array(KycDoc),
          }),
        },
      },
    },
    async (req) => {
      const docs = kycDocRows(ctx, req.userId).map((r) => kycDocJson(r, req.lang));
      // The list is returned whole, so `count` is its length and there is no next page.
      return { count: docs.length, next: null, results: docs };
    },
  );

  app.post(
    "/kyc/upload",
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: { response: { 201: KycDoc } } },
    async (req, reply) => {
      const me = req.userId;
      // Checked before `take`, so a request of the wrong kind does not use up an attempt.
      if (!req.isMultipart()) {
        throw detailError(
          400,
          msg(
            "Envoie la pièce comme formulaire multipart : « type » et « file ».",
            "Send the document as a multipart form: “type” and “file”.",
            "Sende das Dokument als Multipart-Formular: „type“ und „file“.",
          ),
        );
      }
      // Judges the declared length before any reading: 13,000,000 is refused here. A request
      // without the header counts as 0 and goes on to the file limit in `readUpload`.
      if (Number(req.headers["content-length"] ?? 0) > UPLOAD_BODY_LIMIT) {
        throw detailError(
          413,
          msg(
            "Fichier trop lourd : 10 Mo au maximum.",
            "File too large: 10 MB at most.",
            "Datei zu groß: höchstens 10 MB.",
          ),
        );
      }
      // Counted before the form is read, so uploads refused later for their content use up the
      // allowance too.
      const counted = take(ctx, [
        { key: `kyc:user:${me}`, max: KYC_UPLOADS_PER_HOUR, windowMs: 3600_000 },
      ]);
      if (counted.wait > 0) throw detailError(429, throttled(counted.wait));

      const { type, bytes, mime } = await readUpload(req.parts());
      // The type is judged before the file, so a form lacking both reports only the type.
      // `readUpload` trims, so a type of spaces ends up here as well.
      if (type === undefined || type === "") throw fieldError("type", MSG.required);
      if (!isKycType(type)) throw fieldError("type", BAD_TYPE);
      if (bytes === undefined) throw fieldError("file", MSG.required);
      if (bytes.length === 0)
        throw fieldError(
          "file",
          msg("Le fichier est vide.", "The file is empty.", "Die Datei ist leer."),
        );
      // The bytes decide what the file is; the declared type must say the same.
      const actual = sniffTicket(bytes);
      if (actual === null || !PHOTO_TYPES.has(actual)) throw fieldError("file", BAD_FORMAT);
      // Needs the detected type to know which structure to expect, hence its place after the
      // format check.
      if (!wellFormed(bytes, actual)) throw fieldError("file", BROKEN);
      // `readUpload` has lowercased the declared type, so case does not matter, but HEIC bytes
      // declared as image/jpeg are refused.
      if (mime !== actual) {
        throw fieldError(
          "file",
          msg(
            `Type annoncé (${mime || "aucun"}) différent du contenu (${actual}).`,
            `Declared type (${mime || "none"}) differs from the content (${actual}).`,
            `Angegebener Typ (${mime || "keiner"}) passt nicht zum Inhalt (${actual}).`,
          ),
        );
      }

      const store = kycStore(ctx);
      // Written before the row exists, so a committed row does not point to a file still to be
      // written.
      const name = await store.save(bytes, actual);
      // Read after the awaited save. From here to the end of the transaction nothing awaits, so no
      // other request in this process can swap the row in between and leave its file without an
      // owner.
      const previous = kycDocRow(ctx, me, type as KycType);
      const id = randomUUID();
      try {
        // Delete, insert and status update succeed or fail together; a failed insert must not cost
        // the user the document they already had.
        transaction(ctx.db, () => {
          ctx.db.prepare("DELETE FROM kyc_documents WHERE user_id = ? AND type = ?").run(me, type);
          ctx.db
            .prepare(
              `INSERT INTO kyc_documents (id, user_id, type, status, file_name, mime, created_at)
               VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
            )
            .run(id, me, type, name, actual, ctx.clock.now().toISOString());
          syncKycStatus(ctx, me);
        });
      } catch (e) {
        // The rollback covers the database only, so the new file has to be removed by hand.
        await store.remove(name);
        throw e;
      }
      // A new photo replaces the previous one of that kind, file and review.
      if (previous) await store.remove(previous.file_name);
      // Read back so that the answer also holds the columns the insert did not set, such as the
      // review fields.
      const row = kycDocRow(ctx, me, type as KycType);
      if (!row) throw new Error("document vanished after insert");
      return reply.code(201).send(kycDocJson(row, req.lang));
    },
  );
};
