import type { ApiClient } from "../api_client";
import { START_READS } from "../start_reads";
import { asList, asObject } from "../models/json";
import { AppNotification } from "../models/app_notification";

/** The in-app notification inbox. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The inbox in server order; every element must be an object. */
  async list(): Promise<AppNotification[]> {
    const res = await this.api.transport.get("/notifications");
    return asList(res.data, "/notifications").map((e, i) =>
      AppNotification.fromJson(asObject(e, `/notifications[${i}]`)),
    );
  }

  /** Unread notifications: "unread" must be a number or null. */
  async unreadCount(): Promise<number> {
    const res = await this.api.read(START_READS.notifications);
    const unread = asObject(res.data, "/notifications/unread").unread;
    if (unread === null || unread === undefined) return 0;
    if (typeof unread !== "number") throw new TypeError("unread: expected a number");
    return Math.trunc(unread);
  }

  /** Marks every notification read. */
  async markRead(): Promise<void> {
    await this.api.transport.post("/notifications/read", {});
  }
}
