/* Dates in the interface language; any language other than "en" and "de" is French. */

const LONG_MONTHS = {
  fr: [
    "janvier",
    "février",
    "mars",
    "avril",
    "mai",
    "juin",
    "juillet",
    "août",
    "septembre",
    "octobre",
    "novembre",
    "décembre",
  ],
  en: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  de: [
    "Januar",
    "Februar",
    "März",
    "April",
    "Mai",
    "Juni",
    "Juli",
    "August",
    "September",
    "Oktober",
    "November",
    "Dezember",
  ],
} as const;

const SHORT_MONTHS = {
  fr: [
    "janv.",
    "févr.",
    "mars",
    "avr.",
    "mai",
    "juin",
    "juil.",
    "août",
    "sept.",
    "oct.",
    "nov.",
    "déc.",
  ],
  en: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  de: [
    "Jan.",
    "Feb.",
    "März",
    "Apr.",
    "Mai",
    "Juni",
    "Juli",
    "Aug.",
    "Sept.",
    "Okt.",
    "Nov.",
    "Dez.",
  ],
} as const;

type DateLang = keyof typeof LONG_MONTHS;

function langOf(lang: string): DateLang {
  return lang === "en" || lang === "de" ? lang : "fr";
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export function formatFull(date: Date, lang: string): string {
  const l = langOf(lang);
  const day = date.getDate();
  const month = LONG_MONTHS[l][date.getMonth()];
  const year = date.getFullYear();
  if (l === "en") return `${month} ${day}, ${year}`;
  if (l === "de") return `${day}. ${month} ${year}`;
  return `${day} ${month} ${year}`;
}

export function formatDay(date: Date, lang: string): string {
  const l = langOf(lang);
  const day = date.getDate();
  const month = SHORT_MONTHS[l][date.getMonth()];
  if (l === "en") return `${month} ${day}`;
  if (l === "de") return `${day}. ${month}`;
  return `${day} ${month}`;
}

export function formatShortNumeric(date: Date, lang: string): string {
  const day = pad2(date.getDate());
  const month = pad2(date.getMonth() + 1);
  return langOf(lang) === "en" ? `${month}/${day}` : `${day}/${month}`;
}

export function formatTime(date: Date, lang: string): string {
  const h = date.getHours();
  const minutes = pad2(date.getMinutes());
  if (langOf(lang) !== "en") return `${pad2(h)}:${minutes}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? "AM" : "PM"}`;
}

/** Year-month-day of a local date, as the API's date parameters want it. */
export function toIsoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "YYYY-MM-DD" (a date input's value) to that local date; null for anything else. */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return toIsoDay(date) === text ? date : null;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO date or date-time. A bare calendar date is that day on the local
 * calendar (never shifted by the time zone); a date-time without an offset is
 * local time, one with an offset is converted to local time. Null when the
 * text is not a real date.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const num = (i: number) => Number(m[i] ?? "0");
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  if (zone === undefined) {
    // Set field by field: the Date constructor maps years 0 to 99 into the 1900s.
    const local = new Date(2000, 0, 1);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    return local;
  }
  let offsetMin = 0;
  if (zone !== "Z" && zone !== "z") {
    const digits = zone.slice(1).replace(":", "");
    offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    if (zone.startsWith("-")) offsetMin = -offsetMin;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi - offsetMin, s, ms);
  return utc;
}

/** `formatDay` of an ISO date or date-time text; text that is not a date comes back as is. */
export function formatIsoDay(text: string, lang: string): string {
  const date = parseIsoDate(text);
  return date === null ? text : formatDay(date, lang);
}
