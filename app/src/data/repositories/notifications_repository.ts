import type { ApiClient } from "../api_client";
import { asObject } from "../models/json";

/** The in-app notification inbox. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Unread notifications: "unread" must be a number or null. */
  async unreadCount(): Promise<number> {
    const res = await this.api.transport.get("/notifications/unread");
    const unread = asObject(res.data, "/notifications/unread").unread;
    if (unread === null || unread === undefined) return 0;
    if (typeof unread !== "number") throw new TypeError("unread: expected a number");
    return Math.trunc(unread);
  }
}
