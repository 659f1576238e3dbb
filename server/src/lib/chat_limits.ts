import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { take } from "./rate_limit.js";
import { msg } from "./i18n.js";

/** Messages one person may send in one conversation per minute: a flood pushes a phone dry. */
export const CHAT_MESSAGES_PER_MINUTE = 30;

const chatThrottled = (seconds: number) =>
  msg(
    `Tu envoies trop de messages. Réessaie dans ${seconds} ${seconds === 1 ? "seconde" : "secondes"}.`,
    `You are sending too many messages. Try again in ${seconds} ${seconds === 1 ? "second" : "seconds"}.`,
    `Du sendest zu viele Nachrichten. Versuch es in ${seconds} ${seconds === 1 ? "Sekunde" : "Sekunden"} erneut.`,
  );

export const chatThrottledDetail = (seconds: number) => chatThrottled(seconds).fr;

/** Counts one message of `userId` in the conversation of `shipmentId`, or answers 429. */
export function countChatMessage(ctx: Ctx, shipmentId: string, userId: string): void {
  const counted = take(ctx, [
    { key: `chat:${shipmentId}:${userId}`, max: CHAT_MESSAGES_PER_MINUTE, windowMs: 60_000 },
  ]);
  if (counted.wait > 0) throw detailError(429, chatThrottled(counted.wait));
}
