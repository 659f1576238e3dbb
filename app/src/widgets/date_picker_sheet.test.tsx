import { dateBounds } from "./pick_date";
import { monthGrid, weekdayNames } from "./date_picker_sheet";

describe("the calendar in the app's language", () => {
  it.each([
    ["fr", ["lun.", "mar.", "mer.", "jeu.", "ven.", "sam.", "dim."]],
    ["en", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]],
    // German abbreviations come with or without their full stop, by the engine's data.
    ["de", [/^Mo\.?$/, /^Di\.?$/, /^Mi\.?$/, /^Do\.?$/, /^Fr\.?$/, /^Sa\.?$/, /^So\.?$/]],
  ] as const)("%s weeks read %j", (lang, names) => {
    const shown = weekdayNames(lang);
    expect(shown).toHaveLength(7);
    names.forEach((n, i) => expect(shown[i]).toMatch(n));
  });

  it.each([
    // March 2026 starts on a Sunday: last cell of the first week from Monday, first from Sunday.
    ["fr", 6, 6],
    ["en", 0, 5],
  ] as const)(
    "%s: 1 March 2026 sits in column %d, the month in %d weeks",
    (lang, column, weeks) => {
      const grid = monthGrid(new Date(2026, 2, 15), lang);
      expect(grid[0]![column]!.getDate()).toBe(1);
      expect(grid).toHaveLength(weeks);
      expect(grid.flat().filter((d) => d !== null)).toHaveLength(31);
    },
  );

  it("offers today to a year ahead, as local days", () => {
    const { first, last } = dateBounds(new Date(2026, 1, 28, 23, 30));
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([
      2026, 1, 28, 0,
    ]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2027, 1, 28]);
  });
});
