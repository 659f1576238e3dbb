/*
 * Covers the spacing and scaling functions with tables of values, then the rendered card with
 * faked element sizes.
 */
import { render, screen } from "@testing-library/react";
import { DoubleCodeCard, fitScale, spacedCode } from "./double_code_card";

describe("spacedCode", () => {
  it.each([
    ["K7Q2", "K 7 Q 2"],
    ["AB12", "A B 1 2"],
    ["7", "7"],
    ["", ""],
    ["482913", "4 8 2 9 1 3"],
  ])("%j shows as %j", (code, shown) => {
    expect(spacedCode(code)).toBe(shown);
  });
});

describe("fitScale", () => {
  // 600 px into 300 px gives 0.5, while a shorter line stays at 1. A zero width on either side
  // also gives 1, so an element not yet laid out is left unscaled.
  it.each([
    [600, 300, 0.5],
    [300, 300, 1],
    [100, 300, 1],
    [0, 300, 1],
    [600, 0, 1],
  ])("a line %i px wide in %i px scales by %s", (natural, available, scale) => {
    expect(fitScale(natural, available)).toBe(scale);
  });
});

describe("DoubleCodeCard", () => {
  const sizes = (natural: number, available: number) => {
    // jsdom does no layout and reports zero sizes, so getters on the prototype supply them. They
    // must be in place before the render, because the card measures in a layout effect.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(natural);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(42);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(available);
  };
  afterEach(() => vi.restoreAllMocks());

  it.each<[number, number, string, string]>([
    [520, 260, "0.5", "scale(0.5)"],
    [200, 260, "1", ""],
  ])(
    "a code %i px wide in %i px is scaled by %s, never enlarged",
    (natural, available, scale, transform) => {
      sizes(natural, available);
      render(<DoubleCodeCard label="Code de remise" code="482913" hint="À donner au voyageur" />);
      const code = screen.getByText("4 8 2 9 1 3");
      expect(code.dataset.scale).toBe(scale);
      expect(code.style.transform).toBe(transform);
      // A transform leaves the layout box unchanged, so the parent is given the scaled height
      // itself: 42 px at 0.5 becomes 21 px.
      expect(code.parentElement!.style.height).toBe(`${42 * Number(scale)}px`);
    },
  );

  it("draws the dashed rounded outline and the label in upper case", () => {
    const { container } = render(<DoubleCodeCard label="Code de remise" code="K7Q2" hint="x" />);
    const rect = container.querySelector("rect")!;
    expect([rect.getAttribute("rx"), rect.getAttribute("stroke-dasharray")]).toEqual(["14", "6 5"]);
    expect(rect.getAttribute("stroke-width")).toBe("1.5");
    expect(screen.getByText("Code de remise")).toHaveStyle({ textTransform: "uppercase" });
  });
});
