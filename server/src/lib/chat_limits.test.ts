/*
 * Floods one conversation through the HTTP routes, on a clock the test moves itself, and checks
 * who is stopped and for how long. The count is kept per person and conversation, so the traveller
 * can still answer while the sender is blocked.
 */
import { describe, expect, it } from "vitest";
import { paidChat } from "../chat_fixture.js";
import { chatThrottledDetail } from "./chat_limits.js";

describe("chat floods", () => {
  it("300 messages at once: 30 sent and notified, the rest 429 with the seconds; the other side and the next minute are free", async () => {
    const { app, clock, moussa, sender, traveller, shipment } = await paidChat();
    const url = `/shipments/${shipment}/messages`;
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => sender("POST", url, { body: `Message ${i}` })),
    );
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 201)).toHaveLength(30);
    expect(codes.filter((c) => c === 429)).toHaveLength(270);
    expect(answers.find((r) => r.statusCode === 429)?.json()).toEqual({
      detail: chatThrottledDetail(60),
    });
    const pushed = app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND kind = 'message'")
      .get(moussa.id) as { n: number };
    expect(pushed.n).toBe(30);

    expect((await traveller("POST", url, { body: "Doucement !" })).statusCode).toBe(201);
    // All counted messages share one instant, so after 59 s the wait is down to 1 second, and at
    // 60 s the whole allowance returns together.
    clock.advance(59_000);
    expect((await sender("POST", url, { body: "Encore" })).json()).toEqual({
      detail: chatThrottledDetail(1),
    });
    clock.advance(1000);
    expect((await sender("POST", url, { body: "Pardon" })).statusCode).toBe(201);
  });
});
