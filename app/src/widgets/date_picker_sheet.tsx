/*
 * Draws one month as a grid of day buttons and hands the chosen day back through `onDone`. Two
 * states drive it, the month on show and the day chosen, and paging changes only the first.
 * Bounds, chosen day and cells are all local midnights, which lets plain date comparisons treat
 * both bounds as inclusive. `monthGrid` and `weekdayNames` take their column order from the same
 * week start, so the headings stay above the right days.
 */
import { useState, type CSSProperties } from "react";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { toIsoDay } from "../core/dates";
import { tr, type Lang } from "../core/i18n";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { touchArea } from "./touch_target";

/** Local midnight of `d`. */
const _day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Two Date objects for one day are not `===`, so their day texts are compared.
 */
const _sameDay = (a: Date, b: Date) => toIsoDay(a) === toIsoDay(b);
const _monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * Going to day 1 avoids overflow: 31 January plus one month would otherwise land in March. The
 * constructor carries the year, so December plus 1 is January of the next.
 */
const _addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);

/** The first weekday of the calendar's weeks: Sunday in English, Monday in French and German. */
const _weekStart = (lang: Lang) => (lang === "en" ? 0 : 1);

/** The weeks of `month`: seven cells a row, null before its first day and after its last. */
export function monthGrid(month: Date, lang: Lang): (Date | null)[][] {
  const first = _monthStart(month);
  // Counts the empty cells before day 1. Adding 7 keeps the remainder from going negative: March
  // 2026 starts on a Sunday (0), so a Monday week gives (0 - 1 + 7) % 7 = 6 and a Sunday week
  // gives 0.
  const lead = (first.getDay() - _weekStart(lang) + 7) % 7;
  // Day 0 of the following month is the last day of this one, leap years included.
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  // For March 2026, 6 blanks and 31 days make 37 cells, filled up to 42, or six weeks; with no
  // blanks in front, 31 become 35, or five.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Short weekday names in the app's language, in the calendar's order. */
export function weekdayNames(lang: Lang): string[] {
  // Seven consecutive real dates are formatted, from the week's first day on: 4 to 10 January for
  // English, 5 to 11 for the others.
  const f = new Intl.DateTimeFormat(lang, { weekday: "short" });
  // 4 January 2026 is a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2026, 0, 4 + _weekStart(lang) + i)));
}

/**
 * A month calendar in the app's language (month names, weekdays and buttons follow it, not
 * the browser's): days outside `first` … `last` cannot be chosen; "Valider" answers the day
 * chosen, "Annuler" nothing.
 */
export function DatePickerSheet(props: {
  lang: Lang;
  initial: Date;
  first: Date;
  last: Date;
  onDone: (day: Date | undefined) => void;
}) {
  const { lang, onDone } = props;
  // Cut to midnight, or a `first` at 23:30 would shut out its own day, whose cell is at 00:00.
  const first = _day(props.first);
  const last = _day(props.last);
  // `initial` is read on the first render only and isn't clamped: outside the bounds it stays
  // chosen, and the confirm button is disabled until an allowed day is picked.
  const [chosen, setChosen] = useState(() => _day(props.initial));
  const [month, setMonth] = useState(() => _monthStart(chosen));
  const title = new Intl.DateTimeFormat(lang, { month: "long", year: "numeric" }).format(month);
  const full = new Intl.DateTimeFormat(lang, { day: "numeric", month: "long", year: "numeric" });
  // Whole months are compared, so the month that holds a bound can still be reached: with `first`
  // on 28 February, paging back stops at February, not at March.
  const canBack = _monthStart(month) > _monthStart(first);
  const canNext = _monthStart(month) < _monthStart(last);
  return (
    <div style={_s.sheet}>
      <h2 style={_s.heading}>{tr(lang, "datePicker.title")}</h2>
      <div style={_s.monthRow}>
        <button
          type="button"
          aria-label={tr(lang, "datePicker.prevMonth")}
          disabled={!canBack}
          onClick={() => setMonth((m) => _addMonths(m, -1))}
          style={{ ..._s.arrow, opacity: canBack ? 1 : 0.3 }}
        >
          <span aria-hidden style={touchArea} />
          <ChevronLeftRounded aria-hidden />
        </button>
        <span aria-live="polite" data-testid="date-picker-month" style={_s.month}>
          {title}
        </span>
        <button
          type="button"
          aria-label={tr(lang, "datePicker.nextMonth")}
          disabled={!canNext}
          onClick={() => setMonth((m) => _addMonths(m, 1))}
          style={{ ..._s.arrow, opacity: canNext ? 1 : 0.3 }}
        >
          <span aria-hidden style={touchArea} />
          <ChevronRightRounded aria-hidden />
        </button>
      </div>
      <div role="grid" aria-label={title} style={_s.grid}>
        <div role="row" style={_s.week}>
          {weekdayNames(lang).map((name) => (
            <span key={name} role="columnheader" style={_s.weekday}>
              {name}
            </span>
          ))}
        </div>
        {monthGrid(month, lang).map((week, w) => (
          <div key={w} role="row" style={_s.week}>
            {week.map((d, i) => {
              // A blank still takes up a grid cell; without it the days after it would slip into
              // the wrong column.
              if (!d) return <span key={i} role="gridcell" />;
              const allowed = d >= first && d <= last;
              // The chosen style wins over the disabled one, so a chosen day outside the bounds
              // still shows as chosen.
              const on = _sameDay(d, chosen);
              return (
                <span key={i} role="gridcell" aria-selected={on}>
                  <button
                    type="button"
                    data-day={toIsoDay(d)}
                    aria-label={full.format(d)}
                    aria-pressed={on}
                    disabled={!allowed}
                    onClick={() => setChosen(d)}
                    style={on ? _s.dayOn : allowed ? _s.day : _s.dayOff}
                  >
                    {d.getDate()}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div style={_s.actions}>
        <button type="button" onClick={() => onDone(undefined)} style={_s.cancel}>
          {tr(lang, "common.cancel")}
        </button>
        <button
          type="button"
          disabled={chosen < first || chosen > last}
          onClick={() => onDone(chosen)}
          style={_s.confirm}
        >
          {tr(lang, "common.validate")}
        </button>
      </div>
    </div>
  );
}

/**
 * Base of the day styles: `dayOn` and `dayOff` spread it first, so what they set afterwards wins.
 */
const _dayBase: CSSProperties = {
  width: 44,
  height: 44,
  margin: "0 auto",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: "50%",
  border: "none",
  background: "transparent",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  ...ZvText.body(15, ZvColors.nearBlack, 1, 600),
};

/**
 * `satisfies` checks each entry as CSS while keeping the exact keys, so a misspelt `_s` name fails
 * to compile.
 */
const _s = {
  sheet: { padding: "18px 16px 20px", display: "flex", flexDirection: "column", gap: 12 },
  heading: { margin: 0, ...ZvText.display(20) },
  monthRow: { display: "flex", alignItems: "center", justifyContent: "space-between" },
  month: { ...ZvText.display(17, ZvColors.deepGreen, 700), textTransform: "capitalize" },
  arrow: {
    position: "relative",
    width: 40,
    height: 40,
    borderRadius: "50%",
    border: `1px solid ${ZvColors.beige}`,
    background: ZvColors.white,
    color: ZvColors.deepGreen,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  grid: { display: "flex", flexDirection: "column", gap: 2 },
  week: { display: "grid", gridTemplateColumns: "repeat(7, 1fr)" },
  weekday: {
    textAlign: "center",
    padding: "4px 0",
    ...ZvText.body(12, ZvColors.grey, 1.2, 600),
  },
  day: _dayBase,
  dayOn: {
    ..._dayBase,
    background: ZvColors.deepGreen,
    ...ZvText.body(15, ZvColors.white, 1, 700),
  },
  dayOff: { ..._dayBase, cursor: "default", color: alpha(ZvColors.grey, 0.45) },
  actions: { display: "flex", gap: 10, justifyContent: "flex-end", marginTop: 4 },
  cancel: {
    minHeight: 48,
    padding: "0 18px",
    borderRadius: 14,
    border: "none",
    background: "transparent",
    cursor: "pointer",
    ...ZvText.body(15, ZvColors.deepGreen, 1, 700),
  },
  confirm: {
    minHeight: 48,
    padding: "0 22px",
    borderRadius: 14,
    border: "none",
    background: ZvColors.deepGreen,
    cursor: "pointer",
    ...ZvText.body(15, ZvColors.white, 1, 700),
  },
} satisfies Record<string, CSSProperties>;
