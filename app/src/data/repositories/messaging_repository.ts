import type { ApiClient } from "../api_client";
import { asObject } from "../models/json";

/** Conversations per shipment and their messages. */
export class MessagingRepository {
  constructor(private readonly api: ApiClient) {}

  /** Unread messages over every conversation: "unread" must be a number when present. */
  async unreadCount(): Promise<number> {
    const res = await this.api.transport.get("/conversations/unread");
    const unread = asObject(res.data, "/conversations/unread").unread;
    if (unread === undefined) return 0;
    if (typeof unread !== "number") throw new TypeError("unread: expected a number");
    return Math.trunc(unread);
  }
}
