/*
 * Pins the exact text of the date formatters in French, English and German, and what the two ISO
 * parsers accept or refuse. Expected values are mostly literal strings, so a changed month name,
 * separator or padding fails here. The last block repeats the calendar-day checks under several
 * time zones, because formatting and parsing of bare dates work on local fields.
 */
import {
  formatDay,
  formatFull,
  formatIsoDay,
  formatShortNumeric,
  formatTime,
  parseIsoDate,
  parseIsoDay,
  toIsoDay,
} from "./dates";

/**
 * Months count from 0, so 2 is March. The one-digit day shows where padding applies: "05/03" in
 * the numeric form, but a plain 5 in the others.
 */
const march5 = new Date(2026, 2, 5, 9, 5);

describe.each<[string, string, string, string]>([
  ["fr", "5 mars 2026", "5 mars", "05/03"],
  ["en", "March 5, 2026", "Mar 5", "03/05"],
  ["de", "5. März 2026", "5. März", "05/03"],
  ["xx", "5 mars 2026", "5 mars", "05/03"],
])("dates in %s", (lang, full, day, numeric) => {
  it("formats the full date, the day and the short numeric form", () => {
    expect(formatFull(march5, lang)).toBe(full);
    expect(formatDay(march5, lang)).toBe(day);
    expect(formatShortNumeric(march5, lang)).toBe(numeric);
  });
});

describe("month tables", () => {
  // Formats the first day of months 0 to 11 in order, so a missing or swapped entry in a month
  // table shows up at its own index.
  const months = (lang: string, f: (d: Date, l: string) => string) =>
    Array.from({ length: 12 }, (_, m) => f(new Date(2026, m, 1), lang));

  it.each<[string, string[]]>([
    [
      "fr",
      [
        "1 janv.",
        "1 févr.",
        "1 mars",
        "1 avr.",
        "1 mai",
        "1 juin",
        "1 juil.",
        "1 août",
        "1 sept.",
        "1 oct.",
        "1 nov.",
        "1 déc.",
      ],
    ],
    [
      "en",
      [
        "Jan 1",
        "Feb 1",
        "Mar 1",
        "Apr 1",
        "May 1",
        "Jun 1",
        "Jul 1",
        "Aug 1",
        "Sep 1",
        "Oct 1",
        "Nov 1",
        "Dec 1",
      ],
    ],
    [
      "de",
      [
        "1. Jan.",
        "1. Feb.",
        "1. März",
        "1. Apr.",
        "1. Mai",
        "1. Juni",
        "1. Juli",
        "1. Aug.",
        "1. Sept.",
        "1. Okt.",
        "1. Nov.",
        "1. Dez.",
      ],
    ],
  ])("short months in %s", (lang, expected) => {
    expect(months(lang, formatDay)).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ["fr", "1 janvier 2026", "1 décembre 2026"],
    ["en", "January 1, 2026", "December 1, 2026"],
    ["de", "1. Januar 2026", "1. Dezember 2026"],
  ])("long months in %s", (lang, first, last) => {
    const all = months(lang, formatFull);
    expect([all[0], all[11]]).toEqual([first, last]);
    expect(all[7]).toBe({ fr: "1 août 2026", en: "August 1, 2026", de: "1. August 2026" }[lang]);
  });
});

describe("formatTime", () => {
  // Hours 0 and 12 both leave 0 modulo 12 and must print as 12, with AM and PM telling them apart;
  // 18 becomes 6 PM. The English hour is not padded, the French and German one is.
  it.each<[number, number, string, string]>([
    [0, 5, "00:05", "12:05 AM"],
    [0, 15, "00:15", "12:15 AM"],
    [9, 5, "09:05", "9:05 AM"],
    [11, 59, "11:59", "11:59 AM"],
    [12, 0, "12:00", "12:00 PM"],
    [18, 30, "18:30", "6:30 PM"],
    [23, 59, "23:59", "11:59 PM"],
  ])("%d:%d gives %s / %s", (h, m, frde, en) => {
    const d = new Date(2026, 0, 1, h, m);
    expect(formatTime(d, "fr")).toBe(frde);
    expect(formatTime(d, "de")).toBe(frde);
    expect(formatTime(d, "en")).toBe(en);
  });
});

describe("formatIsoDay", () => {
  // Text that is no real date comes back unchanged. "2026-02-30" and "2026-13-01" have the right
  // shape but fail the day and month ranges, while "demain" and "12" already fail the pattern. A
  // date-time without an offset is local, so 23:30 stays on March 5.
  it.each<[string, string, string]>([
    ["2026-12-01", "de", "1. Dez."],
    ["2026-12-01", "en", "Dec 1"],
    ["2026-12-01", "fr", "1 déc."],
    ["2026-01-01", "fr", "1 janv."],
    ["2026-03-05T23:30:00", "fr", "5 mars"],
    ["2026-03-05 08:00", "en", "Mar 5"],
    ["demain", "fr", "demain"],
    ["2026-02-30", "fr", "2026-02-30"],
    ["2026-13-01", "fr", "2026-13-01"],
    ["", "fr", ""],
    ["12", "fr", "12"],
  ])("%s in %s gives %s", (text, lang, expected) => {
    expect(formatIsoDay(text, lang)).toBe(expected);
  });

  it("reads a calendar date as that local day and an offset date-time as the same instant", () => {
    const day = parseIsoDate("2026-01-01");
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
      2026, 0, 1, 0,
    ]);
    expect(parseIsoDate("2026-03-05T10:00:00Z")?.getTime()).toBe(Date.UTC(2026, 2, 5, 10));
    expect(parseIsoDate("2026-03-05T10:00:00.250+02:00")?.getTime()).toBe(
      Date.UTC(2026, 2, 5, 8, 0, 0, 250),
    );
    // The offset is subtracted from the clock time: -0530 is -330 minutes, so 10:00 becomes 15:30
    // UTC, just as +02:00 above turns 10:00 into 08:00.
    expect(parseIsoDate("2026-03-05T10:00:00-0530")?.getTime()).toBe(Date.UTC(2026, 2, 5, 15, 30));
  });
});

describe("toIsoDay", () => {
  // The last and first minutes of a day, where a conversion to UTC could land on a neighbouring
  // date.
  it.each<[Date, string]>([
    [new Date(2026, 2, 5, 23, 59), "2026-03-05"],
    [new Date(2026, 11, 31, 0, 0), "2026-12-31"],
  ])("%s gives %s", (d, expected) => {
    expect(toIsoDay(d)).toBe(expected);
  });
});

describe("parseIsoDay", () => {
  it.each<[string, Date | null]>([
    ["2026-03-05", new Date(2026, 2, 5)],
    ["2028-02-29", new Date(2028, 1, 29)],
    // Days that do not exist are refused, not rolled over into the next month.
    ["2026-02-29", null],
    ["2026-13-01", null],
    ["", null],
    ["2026-3-5", null],
    ["2026-03-05T10:00", null],
  ])("%j gives %s", (text, expected) => {
    // The Date constructor rolls 2026-02-29 over to March 1, and the parser refuses it because
    // writing that date back gives "2026-03-01", not the input. 2028 is a leap year, so its
    // February 29 survives the round trip.
    expect(parseIsoDay(text)).toEqual(expected);
  });
});

// Zones on both sides of UTC catch opposite mistakes: a bare date read as UTC midnight falls on
// the previous day in Los Angeles, and local midnight in Kiritimati, 14 hours ahead, is still the
// previous day in UTC.
describe.each(["America/Los_Angeles", "Pacific/Kiritimati", "UTC"])("in time zone %s", (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it("keeps a calendar date on its own day, both ways", () => {
    expect(formatIsoDay("2026-12-01", "fr")).toBe("1 déc.");
    expect(formatIsoDay("2026-03-05T00:00:00", "en")).toBe("Mar 5");
    expect(toIsoDay(new Date(2026, 0, 1, 0, 0))).toBe("2026-01-01");
    expect(toIsoDay(new Date(2026, 0, 1, 23, 59))).toBe("2026-01-01");
  });
});
