import { showZvSheet } from "../core/navigation";
import type { Lang } from "../core/i18n";

/** How far ahead a date can be chosen: a year. */
const _DAYS_AHEAD = 365;

/** Today and a year later, as local days: the bounds of every date the app asks for. */
export function dateBounds(now = new Date()): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + _DAYS_AHEAD);
  return { first, last };
}

/**
 * Asks for a day between today and a year later, in the app's language, on a calendar
 * sheet whose code loads on first use (not with the screens that offer it). Answers the
 * day, or nothing when cancelled or dismissed.
 */
export async function pickDay(lang: Lang, initial: Date): Promise<Date | undefined> {
  const { DatePickerSheet } = await import("./date_picker_sheet");
  const { first, last } = dateBounds();
  const start = initial < first ? first : initial > last ? last : initial;
  return showZvSheet<Date>((close) => (
    <DatePickerSheet lang={lang} initial={start} first={first} last={last} onDone={close} />
  ));
}
