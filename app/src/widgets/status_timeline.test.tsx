/*
 * Renders the timeline with short step lists and reads colours, connectors and spacing back from
 * the DOM. Rows and connectors are found through their data attributes, so these are part of what
 * the tests rely on. The colours are written out as hex values rather than taken from the palette,
 * so a palette change shows up here.
 */
import { render, screen } from "@testing-library/react";
import CheckIcon from "@mui/icons-material/Check";
import { StatusTimeline, ZvStepState, type TimelineStep } from "./status_timeline";

const step = (state: ZvStepState, title: string, extra: Partial<TimelineStep> = {}) => ({
  title,
  subtitle: `${title} (détail)`,
  state,
  icon: CheckIcon,
  ...extra,
});

/**
 * Turns "#1F7A5C" into "rgb(31, 122, 92)" by shifting out one byte per channel. Expects six hex
 * digits after the hash.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("StatusTimeline", () => {
  // Columns after the state: circle fill, circle border, icon, connector and title colour.
  it.each<[ZvStepState, string, string, string, string, string]>([
    [ZvStepState.done, "#1F7A5C", "#1F7A5C", "#FFFFFF", "#1F7A5C", "#15211F"],
    [ZvStepState.now, "#F4A024", "#F4A024", "#1D1306", "#E2DDD0", "#15211F"],
    [ZvStepState.pending, "#FFFFFF", "#E2DDD0", "#5E6E69", "#E2DDD0", "#5E6E69"],
  ])("a %s step", (state, fill, border, icon, line, title) => {
    // A second step follows the tested one because the last row draws no connector to check.
    const { container } = render(
      <StatusTimeline steps={[step(state, "Payé"), step(ZvStepState.pending, "Livré")]} />,
    );
    // In the pending case both rows match; `querySelector` returns the first, which is the tested
    // step.
    const row = container.querySelector(`li[data-step-state="${state}"]`)!;
    const circle = row.querySelector("span")!;
    expect(circle).toHaveStyle({ backgroundColor: rgb(fill), borderColor: rgb(border) });
    expect(row.querySelector("svg")).toHaveStyle({ color: rgb(icon) });
    expect(row.querySelector('[data-part="connector"]')).toHaveStyle({
      backgroundColor: rgb(line),
    });
    expect(screen.getByText("Payé")).toHaveStyle({ color: rgb(title) });
    expect(row.getAttribute("aria-current")).toBe(state === ZvStepState.now ? "step" : null);
  });

  it("draws no connector and keeps no space under the last row", () => {
    const { container } = render(
      <StatusTimeline steps={[step(ZvStepState.done, "Réservé"), step(ZvStepState.now, "Payé")]} />,
    );
    const rows = container.querySelectorAll("li");
    expect(rows).toHaveLength(2);
    expect(rows[0]!.querySelector('[data-part="connector"]')).not.toBeNull();
    expect(rows[1]!.querySelector('[data-part="connector"]')).toBeNull();
    expect(screen.getByText("Réservé").parentElement).toHaveStyle({ paddingBottom: "22px" });
    // Reads the inline style directly, as the last row must not set the padding at all.
    expect(screen.getByText("Payé").parentElement!.style.paddingBottom).toBe("");
  });

  it("a single step has no connector, and an attachment shows under its subtitle", () => {
    const { container } = render(
      <StatusTimeline steps={[step(ZvStepState.now, "Payé", { attachment: <b>code 1 2 3</b> })]} />,
    );
    expect(container.querySelector('[data-part="connector"]')).toBeNull();
    const subtitle = screen.getByText("Payé (détail)");
    // The attachment's wrapper has to be the very next element after the subtitle.
    expect(subtitle.nextElementSibling).toHaveTextContent("code 1 2 3");
  });
});
