/*
 * Renders the view once for each status of its value and checks which branch appears. The shared
 * helper supplies a children function that prefixes the data and returns the retry spy. The
 * language lives outside the rendered tree, so it goes back to French after each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { appLocaleProvider, loadLanguage, tr } from "../core/i18n";
import type { AsyncValue } from "../core/providers";
import { AsyncView } from "./async_view";

function show(value: AsyncValue<string>, errorMessage?: string) {
  const onRetry = vi.fn();
  render(
    <AsyncView value={value} onRetry={onRetry} errorMessage={errorMessage}>
      {(data) => <p>data: {data}</p>}
    </AsyncView>,
  );
  return onRetry;
}

describe("AsyncView", () => {
  afterEach(() => appLocaleProvider.set("fr"));

  it("shows only the spinner while loading", () => {
    show({ status: "loading" });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText(/data:/)).toBeNull();
  });

  it("shows the load failure in the app language, with a retry", async () => {
    // Awaited before the switch, so the German texts are there when the view renders.
    await loadLanguage("de");
    appLocaleProvider.set("de");
    const onRetry = show({ status: "error", error: new Error("offline") });
    expect(screen.getByText(tr("de", "common.loadFailed"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("takes another failure text when given", () => {
    // The error can be null because the view branches on the status alone; a given message wins
    // over `common.loadFailed`.
    show({ status: "error", error: null }, "Autre chose.");
    expect(screen.getByText("Autre chose.")).toBeInTheDocument();
  });

  it("renders its children with the data", () => {
    show({ status: "data", data: "trips" });
    expect(screen.getByText("data: trips")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
