/*
 * Checks how support tickets and identity documents are read from JSON. For tickets it covers the
 * status fallback and what counts as open, the preview taken from the last message, and the thread
 * itself. The preview tolerates malformed input, but the thread does not: one bad message rejects
 * the whole ticket.
 */
import { Ticket } from "./ticket";
import { KycDoc } from "./kyc_doc";

describe("Ticket.fromJson", () => {
  // An empty status counts as missing and becomes "open", so the first and last rows agree.
  it.each([
    [{}, "open", true],
    [{ status: "pending" }, "pending", true],
    [{ status: "resolved" }, "resolved", false],
    [{ status: "closed" }, "closed", false],
    [{ status: "" }, "open", true],
  ])("%j is %s (open: %s)", (json, status, open) => {
    const t = Ticket.fromJson(json);
    expect([t.status, t.isOpen]).toEqual([status, open]);
  });

  // Only a JSON object can supply a preview; even plain text is not taken as the body. The ticket
  // still parses, and the text "2" is read as the count 2.
  it.each([[undefined], [null], ["texte"], [["a"]]])(
    "a last_message of %j gives no preview, not from the staff",
    (last) => {
      const t = Ticket.fromJson({ last_message: last, unread: "2" });
      expect([t.last_message_body, t.last_message_is_staff, t.unread]).toEqual([null, false, 2]);
    },
  );

  // The staff flag is accepted as the text "true" as well as a boolean, and is false when absent.
  // Message order must match the input, because nothing in the model sorts by `created_at`.
  it("reads the thread in order; a message that is not an object fails the parse", () => {
    const t = Ticket.fromJson({
      shipment_ref: "",
      last_message: { body: "Vu", is_staff: "true" },
      messages: [
        { body: "Bonjour", created_at: "2025-03-01T09:00:00Z" },
        { body: "Vu", is_staff: true, author_name: "Mariam" },
      ],
    });
    expect(t.shipment_ref).toBeNull();
    expect([t.last_message_body, t.last_message_is_staff]).toEqual(["Vu", true]);
    expect(t.messages.map((m) => [m.body, m.is_staff, m.author_name])).toEqual([
      ["Bonjour", false, ""],
      ["Vu", true, "Mariam"],
    ]);
    expect(() => Ticket.fromJson({ messages: [{ body: "ok" }, "pas un objet"] })).toThrow(
      TypeError,
    );
  });
});

describe("KycDoc.fromJson", () => {
  it("defaults to pending; a rejection keeps its reason, an empty one is none", () => {
    expect(KycDoc.fromJson({ type: "selfie" })).toMatchObject({
      status: "pending",
      isRejected: false,
    });
    expect(KycDoc.fromJson({ status: "rejected", rejection_reason: "Floue" })).toMatchObject({
      isRejected: true,
      rejection_reason: "Floue",
    });
    expect(
      KycDoc.fromJson({ status: "rejected", rejection_reason: "" }).rejection_reason,
    ).toBeNull();
  });
});
