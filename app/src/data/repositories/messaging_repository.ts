/*
 * Turns the conversation, thread, send and report endpoints into typed models. Each method makes
 * one call through the shared client, checks the shape of the answer, then hands the parts to the
 * model factories. Identifiers pass through the segment encoder before they enter a path, so an
 * unusable one fails before a request is made. A wrongly shaped answer surfaces as a TypeError,
 * while HTTP errors pass through except for a moderated send.
 */
import { ApiError } from "../../core/errors";
import { START_READS } from "../start_reads";
import type { ApiClient } from "../api_client";
import { asList, asObject, textForm } from "../models/json";
import {
  ChatMessage,
  Conversation,
  ModerationBlocked,
  type ChatThread,
  type SentMessage,
} from "../models/message";
import { pathSegment as seg } from "./path";

/** Conversations per shipment and their messages. */
export class MessagingRepository {
  constructor(private readonly api: ApiClient) {}

  async conversations(): Promise<Conversation[]> {
    const res = await this.api.transport.get("/conversations");
    return asList(res.data, "/conversations").map((e) => Conversation.fromJson(e));
  }

  /** Unread messages over every conversation: "unread" must be a number when present. */
  async unreadCount(): Promise<number> {
    const res = await this.api.read(START_READS.messages);
    const unread = asObject(res.data, "/conversations/unread").unread;
    if (unread === undefined) return 0;
    if (typeof unread !== "number") throw new TypeError("unread: expected a number");
    // A fractional count is cut toward zero: 2.9 gives 2.
    return Math.trunc(unread);
  }

  /** The whole thread; reading it marks it read. Only the JSON `true` opens the composer. */
  async messages(shipmentId: string): Promise<ChatThread> {
    const res = await this.api.transport.get(`/shipments/${seg(shipmentId)}/messages`);
    const body = asObject(res.data, "messages");
    return {
      canWrite: body.can_write === true,
      closedReason: textForm(body.closed_reason) ?? "",
      messages: asList({ results: body.results }, "messages").map((e) => ChatMessage.fromJson(e)),
    };
  }

  /** Throws `ModerationBlocked` when the service refuses the text. */
  async send(shipmentId: string, text: string): Promise<SentMessage> {
    let data: unknown;
    // The try covers the request alone, so a TypeError from reading a successful answer is never
    // taken for a refusal.
    try {
      data = (
        await this.api.transport.post(`/shipments/${seg(shipmentId)}/messages`, { body: text })
      ).data;
    } catch (e) {
      // The flag must be the boolean true; a 422 without it, such as a plain validation error, is
      // rethrown unchanged below.
      if (e instanceof ApiError && e.status === 422 && e.body?.blocked === true) {
        throw new ModerationBlocked(textForm(e.body.detail) ?? "");
      }
      throw e;
    }
    const body = asObject(data, "sent message");
    const warning = body.warning;
    if (warning !== undefined && warning !== null && typeof warning !== "string") {
      throw new TypeError("warning: expected a string");
    }
    // The || also turns an empty warning into null, so callers have one value to test for "no
    // warning".
    return { message: ChatMessage.fromJson(body), warning: warning || null };
  }

  /** The server's confirmation text. */
  async report(messageId: string, reason: string): Promise<string> {
    const res = await this.api.transport.post(`/messages/${seg(messageId)}/report`, { reason });
    return textForm(asObject(res.data, "report").detail) ?? "";
  }
}
