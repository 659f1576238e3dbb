import { parseIsoDate } from "../../core/dates";
import { asBool, asObject, asString, type JsonObject } from "./json";

/** One entry of the inbox; `target` names what a tap opens (as a push's target). */
export class AppNotification {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly target: string;
  readonly is_read: boolean;
  readonly created_at: Date;

  private constructor(j: JsonObject, now: () => Date) {
    // Kept only to tell the cards apart; the inbox never sends it back.
    this.id = asString(j.id);
    this.kind = asString(j.kind, "system");
    this.title = asString(j.title);
    this.body = asString(j.body);
    this.target = asString(j.target);
    this.is_read = asBool(j.is_read);
    const at = typeof j.created_at === "string" ? parseIsoDate(j.created_at) : null;
    this.created_at = at ?? now();
  }

  /** Anything but an object is the designed TypeError, not a read off null. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): AppNotification {
    return new AppNotification(asObject(json, "notification"), now);
  }
}
