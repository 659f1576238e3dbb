import {
  asBool,
  asInt,
  asObject,
  asObjectList,
  asString,
  asStringOrNull,
  isJsonObject,
} from "./json";

/** One message of a support thread. */
export class TicketMessage {
  readonly body: string;
  readonly is_staff: boolean;
  readonly author_name: string;
  /** ISO 8601, kept as text and parsed for display. */
  readonly created_at: string;

  private constructor(j: Record<string, unknown>) {
    this.body = asString(j.body);
    this.is_staff = asBool(j.is_staff);
    this.author_name = asString(j.author_name);
    this.created_at = asString(j.created_at);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TicketMessage {
    return new TicketMessage(asObject(json, "ticket message"));
  }
}

/** A support request and, from its detail, its thread. */
export class Ticket {
  readonly id: string;
  readonly ref: string;
  readonly subject: string;
  readonly category_label: string;
  /** "open", "pending", "resolved" or "closed". */
  readonly status: string;
  readonly status_label: string;
  readonly unread: number;
  readonly shipment_ref: string | null;
  /** Preview of the last message; null when the ticket has none. */
  readonly last_message_body: string | null;
  readonly last_message_is_staff: boolean;
  readonly messages: readonly TicketMessage[];

  private constructor(j: Record<string, unknown>) {
    this.id = asString(j.id);
    this.ref = asString(j.ref);
    this.subject = asString(j.subject);
    this.category_label = asString(j.category_label);
    this.status = asString(j.status, "open");
    this.status_label = asString(j.status_label);
    this.unread = asInt(j.unread);
    this.shipment_ref = asStringOrNull(j.shipment_ref);
    const last = isJsonObject(j.last_message) ? j.last_message : null;
    this.last_message_body = last ? asStringOrNull(last.body) : null;
    this.last_message_is_staff = last ? asBool(last.is_staff) : false;
    this.messages = Object.freeze(
      asObjectList(j.messages, "messages").map((m) => TicketMessage.fromJson(m)),
    );
    Object.freeze(this);
  }

  static fromJson(json: unknown): Ticket {
    return new Ticket(asObject(json, "ticket"));
  }

  /** Open or waiting: anything else reads as closed in the list. */
  get isOpen(): boolean {
    return this.status === "open" || this.status === "pending";
  }
}
