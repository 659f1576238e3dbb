/*
 * Covers the three page states: the retry button of the error view, the conditions under which the
 * empty view offers an action, and the progress role of the loading view. Callbacks are mocks, so
 * the tests also count their calls.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import InboxIcon from "@mui/icons-material/Inbox";
import { ZvEmpty, ZvError, ZvLoading } from "./zv_state";

describe("ZvError", () => {
  // Passing undefined explicitly triggers the default label, just like leaving the prop out.
  it.each([
    [undefined, "Réessayer"],
    ["Recharger", "Recharger"],
  ])("retry label %s reads %s and runs onRetry", (retryLabel, shown) => {
    const onRetry = vi.fn();
    render(<ZvError message="Chargement impossible" onRetry={onRetry} retryLabel={retryLabel} />);
    expect(screen.getByText("Chargement impossible")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: shown }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("is a scroll container so a surrounding pull still reaches it", () => {
    const { container } = render(<ZvError message="x" onRetry={() => {}} />);
    // The outermost element has to be the one that scrolls, even when the content is short.
    expect(container.firstElementChild).toHaveStyle({ overflowY: "auto" });
  });
});

describe("ZvEmpty", () => {
  // The button needs a label and an action together; either one alone shows nothing.
  it.each([
    ["both given", "Chercher", vi.fn(), true],
    ["label only", "Chercher", undefined, false],
    ["action only", undefined, vi.fn(), false],
  ])("action button with %s: %s", (_case, actionLabel, onAction, shown) => {
    render(
      <ZvEmpty
        icon={<InboxIcon />}
        title="Aucun envoi"
        message="Tes colis apparaîtront ici."
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    expect(screen.getByRole("heading", { name: "Aucun envoi" })).toBeInTheDocument();
    expect(screen.getByText("Tes colis apparaîtront ici.")).toBeInTheDocument();
    const button = screen.queryByRole("button");
    expect(button !== null).toBe(shown);
    // Only the first row has a button to click. Each row owns its mock, so the count of one is not
    // affected by the others.
    if (button) {
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

it("ZvLoading shows a progress indicator", () => {
  render(<ZvLoading />);
  expect(screen.getByRole("progressbar")).toBeInTheDocument();
});
