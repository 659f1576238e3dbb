/*
 * Turns support calls into HTTP requests through the shared ApiClient and parses the answers into
 * Ticket objects or a plain count. Ids placed in a path go through seg, so "a/b" travels as a%2Fb.
 * Nothing is cached or retried here: a failed request or an answer of the wrong shape rejects the
 * caller's promise.
 */
import type { ApiClient } from "../api_client";
import { asList, asObject } from "../models/json";
import { Ticket } from "../models/ticket";
import { pathSegment as seg } from "./path";

/** Support requests: the list, one thread, a new request, a reply, the unread count. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async tickets(): Promise<Ticket[]> {
    const res = await this.api.transport.get("/support/tickets");
    return asList(res.data, "/support/tickets").map((t) => Ticket.fromJson(t));
  }

  async create(
    subject: string,
    body: string,
    category: string,
    shipmentId: string | null,
  ): Promise<Ticket> {
    const payload: Record<string, string> = { subject, body, category };
    // Only null leaves the key out; an empty string would still be sent.
    if (shipmentId !== null) payload.shipment = shipmentId;
    const res = await this.api.transport.post("/support/tickets", payload);
    return Ticket.fromJson(asObject(res.data, "/support/tickets"));
  }

  async detail(id: string): Promise<Ticket> {
    const res = await this.api.transport.get(`/support/tickets/${seg(id)}`);
    return Ticket.fromJson(asObject(res.data, "ticket"));
  }

  /**
   * The answer's body is ignored, so a caller wanting the updated thread has to call detail again.
   */
  async reply(id: string, body: string): Promise<void> {
    await this.api.transport.post(`/support/tickets/${seg(id)}/reply`, { body });
  }

  /** Unread staff messages: "unread" must be a number when present. */
  async unreadCount(): Promise<number> {
    const res = await this.api.transport.get("/support/tickets/unread");
    const unread = asObject(res.data, "/support/tickets/unread").unread;
    // Must come before the type check, so that a missing count reads as 0 instead of throwing.
    if (unread === undefined || unread === null) return 0;
    if (typeof unread !== "number") throw new TypeError("unread: expected a number");
    return Math.trunc(unread);
  }
}
