/*
 * Checks the code card from its two pure helpers up to the rendered result: first the spacing and
 * the scale arithmetic, then the layout they lead to, then the QR toggle. The layout tests stub
 * the element sizes before rendering, so the fitting follows from known numbers. The runner has to
 * provide describe, it, expect and vi as globals, since none of them is imported.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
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
  // 600 px in 300 px gives 300 / 600 = 0.5, while 100 px in 300 px would give 3 and is capped at
  // 1. In the last row the guard matters: 0 / 600 would scale the line to nothing, so a width of
  // zero gives 1.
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
  // Has to run before render, because the card measures itself in a layout effect on mount. The
  // getters sit on the prototype, so the box and the line are both covered.
  const sizes = (natural: number, available: number) => {
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(natural);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(42);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(available);
  };
  // Without this the stubbed sizes would carry over into the tests that follow.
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
      // A CSS transform leaves the layout size alone, so the box takes the scaled height itself:
      // 42 * 0.5 = 21px, or 42px at scale 1.
      expect(code.parentElement!.style.height).toBe(`${42 * Number(scale)}px`);
    },
  );

  it("draws the dashed rounded outline and the label in upper case", () => {
    const { container } = render(<DoubleCodeCard label="Code de remise" code="K7Q2" hint="x" />);
    const rect = container.querySelector("rect")!;
    expect([rect.getAttribute("rx"), rect.getAttribute("stroke-dasharray")]).toEqual(["14", "6 5"]);
    expect(rect.getAttribute("stroke-width")).toBe("1.5");
    // The text is found in its own case because only the style turns it into capitals.
    expect(screen.getByText("Code de remise")).toHaveStyle({ textTransform: "uppercase" });
  });
});

describe("DoubleCodeCard's QR", () => {
  const qr = {
    text: "zv:h:s-1:482913",
    toggleLabel: "Afficher le QR code",
    imageLabel: "QR code du code de remise",
  };

  it("shows the QR on the toggle, with the digits still under it, and hides it again", async () => {
    const user = userEvent.setup();
    render(<DoubleCodeCard label="Code de remise" code="482913" hint="" qr={qr} />);
    const toggle = screen.getByRole("button", { name: "Afficher le QR code" });
    expect(toggle).toHaveTextContent("QR");
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    // The dashed outline is an SVG as well, but it is aria-hidden and so does not count as an
    // image here.
    expect(screen.queryByRole("img")).toBeNull();

    await user.click(toggle);
    const image = screen.getByRole("img", { name: "QR code du code de remise" });
    expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("4 8 2 9 1 3")).toBeInTheDocument();
    // The digits come after the image, so they read under it.
    expect(
      image.compareDocumentPosition(screen.getByText("4 8 2 9 1 3")) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    await user.click(toggle);
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("offers no toggle without a QR text", () => {
    render(<DoubleCodeCard label="Code de remise" code="482913" hint="" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
