import { asBool, asInt, asObject, asString, asStringOrNull, isJsonObject } from "./json";

/** One message of a shipment's conversation. */
export class ChatMessage {
  readonly id: string;
  readonly body: string;
  /** The author's user id: the one a block is aimed at. */
  readonly author: string;
  readonly is_mine: boolean;
  /** ISO 8601 text, parsed only to be shown. */
  readonly created_at: string;
  /** The service's safety caution attached to the message. */
  readonly caution: string | null;

  private constructor(j: Record<string, unknown>) {
    this.id = asString(j.id);
    this.body = asString(j.body);
    this.author = asString(j.author);
    this.is_mine = asBool(j.is_mine);
    this.created_at = asString(j.created_at);
    this.caution = asStringOrNull(j.caution);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatMessage {
    return new ChatMessage(asObject(json, "message"));
  }
}

/** A conversation in the messages tab; its key is the shipment. */
export class Conversation {
  readonly shipment: string;
  readonly shipment_ref: string;
  /** The trip's day as the server wrote it ("YYYY-MM-DD"); none when missing. */
  readonly trip_date: string | null;
  readonly origin: string;
  readonly destination: string;
  readonly other_name: string;
  readonly unread: number;
  /** Preview of the last message; none when there is none or it has no text. */
  readonly last_message: string | null;

  private constructor(j: Record<string, unknown>) {
    this.shipment = asString(j.shipment);
    this.shipment_ref = asString(j.shipment_ref);
    this.trip_date = asStringOrNull(j.trip_date);
    this.origin = asString(j.origin);
    this.destination = asString(j.destination);
    this.other_name = asString(j.other_name, "ZelVaro");
    this.unread = asInt(j.unread);
    this.last_message = isJsonObject(j.last_message) ? asStringOrNull(j.last_message.body) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Conversation {
    return new Conversation(asObject(json, "conversation"));
  }
}

/** A shipment's whole thread and whether it can still be written to. */
export interface ChatThread {
  readonly canWrite: boolean;
  readonly closedReason: string;
  readonly messages: readonly ChatMessage[];
}

/** The message the server stored, and the warning it returned with it. */
export interface SentMessage {
  readonly message: ChatMessage;
  readonly warning: string | null;
}

/** The service refused a message; `explanation` says why, in the server's words. */
export class ModerationBlocked extends Error {
  constructor(readonly explanation: string) {
    super(explanation);
    this.name = "ModerationBlocked";
  }
}
