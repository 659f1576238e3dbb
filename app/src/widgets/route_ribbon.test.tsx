/*
 * Checks the dash and arrowhead coordinates as plain numbers, then the rendered ribbon's
 * accessible name, label text and label styling in each tone.
 */
import { render, screen } from "@testing-library/react";
import { dottedLineGeometry, RouteRibbon, RibbonTone } from "./route_ribbon";

describe("dottedLineGeometry", () => {
  it.each<[number, Array<[number, number]>]>([
    // w - 16 = 30: dashes start at 0 and 14, and the one at 28 is cut at 30.
    [
      46,
      [
        [0, 7],
        [14, 21],
        [28, 30],
      ],
    ],
    // w - 16 = 28: x = 28 is not below the limit, so no third dash.
    [
      44,
      [
        [0, 7],
        [14, 21],
      ],
    ],
    // Too narrow for any dash: the arrowhead alone.
    [16, []],
    [10, []],
  ])("width %i", (w, dashes) => {
    // The height of 18 only sets the mid line, at 9.
    const g = dottedLineGeometry(w, 18);
    expect(g.dashes).toEqual(dashes);
    expect(g.y).toBe(9);
  });

  it("ends in a notched arrowhead at the right edge, centred on the line", () => {
    // The tip sits at the full width, the back corners 12 px behind it and 6 px above and below
    // the line, and the notch 9 px behind.
    expect(dottedLineGeometry(100, 18).arrow).toEqual([
      [100, 9],
      [88, 3],
      [91, 9],
      [88, 15],
    ]);
  });

  it("no dash ever reaches into the arrowhead", () => {
    // Widths around the edges matter most: 17 leaves a single dash of 1 px, 30 stops just before a
    // second dash at 14, and 31 cuts that dash to 1 px.
    for (const w of [17, 30, 31, 57, 250, 333]) {
      for (const [x1, x2] of dottedLineGeometry(w, 18).dashes) {
        expect(x1).toBeLessThan(x2);
        expect(x2).toBeLessThanOrEqual(w - 16);
      }
    }
  });
});

describe("RouteRibbon", () => {
  it("names the route and shows both labels", () => {
    render(<RouteRibbon from="Paris" to="Abidjan" tone={RibbonTone.dark} />);
    // The line and arrow hold no text, so the two labels run together.
    expect(screen.getByRole("img", { name: "Paris → Abidjan" })).toHaveTextContent("ParisAbidjan");
  });

  it.each([
    [RibbonTone.dark, ""],
    [RibbonTone.light, "11px"],
  ])("tone %s: labels in pills only in the light tone", (tone, radius) => {
    render(<RouteRibbon from="EUROPE" to="AFRIQUE" tone={tone} />);
    expect(screen.getByText("EUROPE").style.borderRadius).toBe(radius);
  });
});
