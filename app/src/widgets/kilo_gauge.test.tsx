/*
 * Checks the ratio and the kilo text as pure functions, then finds the ring's circles by their
 * `data-part` and compares their SVG attributes.
 */
import { render, screen } from "@testing-library/react";
import { formatKg, gaugeRatio, KiloGauge } from "./kilo_gauge";

describe("gaugeRatio", () => {
  it.each([
    [5, 20, 0.25],
    [20, 20, 1],
    [25, 20, 1],
    [0, 20, 0],
    [-3, 20, 0],
    [5, 0, 0],
    [5, -4, 0],
  ])("%d of %d fills %d", (value, max, ratio) => {
    expect(gaugeRatio(value, max)).toBe(ratio);
  });
});

describe("formatKg", () => {
  // Only non-integers get a decimal, so 0 reads "0" but 0.04 reads "0.0". 12.25 is an exact tie,
  // which `toFixed` takes upwards to "12.3".
  it.each([
    [5, "5"],
    [12, "12"],
    [0, "0"],
    [7.5, "7.5"],
    [12.25, "12.3"],
    [0.04, "0.0"],
  ])("%d reads %s", (kg, text) => {
    expect(formatKg(kg)).toBe(text);
  });
});

describe("KiloGauge", () => {
  const arcOf = (container: HTMLElement) => container.querySelector('[data-part="arc"]');

  it("draws the track and an arc from the top of its share of the ring", () => {
    const { container } = render(<KiloGauge value={5} max={20} size={34} stroke={4} />);
    const track = container.querySelector('[data-part="track"]');
    expect(track?.getAttribute("r")).toBe("15");
    const arc = arcOf(container);
    // The radius is (34 - 4) / 2 = 15, which keeps the stroke inside the box. 5 of 20 makes the
    // dash a quarter of the circumference, and the full-length gap after it prevents a second
    // dash.
    const circumference = 2 * Math.PI * 15;
    expect(arc?.getAttribute("stroke-dasharray")).toBe(`${circumference / 4} ${circumference}`);
    expect(arc?.getAttribute("transform")).toBe("rotate(-90 17 17)");
    expect(screen.getByRole("img", { name: "5 kg sur 20" })).toHaveTextContent("5");
  });

  // The arc is left out at ratio 0, since round caps would paint a dot even on a dash of no
  // length.
  it.each([
    [0, 20],
    [4, 0],
  ])("value %d of %d draws the track only, value still shown", (value, max) => {
    const { container } = render(<KiloGauge value={value} max={max} size={34} stroke={4} />);
    expect(arcOf(container)).toBeNull();
    expect(container.querySelector('[data-part="track"]')).not.toBeNull();
    expect(screen.getByRole("img")).toHaveTextContent(String(value));
  });

  it("a second line with the maximum only when asked", () => {
    const { rerender } = render(<KiloGauge value={7.5} max={30} size={96} stroke={6} showMax />);
    expect(screen.getByText("7.5")).toBeInTheDocument();
    expect(screen.getByText("sur 30 kg")).toBeInTheDocument();
    rerender(<KiloGauge value={7.5} max={30} size={96} stroke={6} />);
    expect(screen.queryByText("sur 30 kg")).toBeNull();
  });
});
