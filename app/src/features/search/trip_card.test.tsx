/*
 * Checks how a trip turns into the wording of a result card, first through the text helpers alone,
 * then through the rendered card and its tap into booking. A single factory supplies the trips,
 * and each case overrides just the fields it is about. The tap is tried twice: once when the
 * booking code may still have to be fetched, and once on fresh modules with that code preloaded.
 * Expected texts are French unless a case loads another language.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider, loadLanguage } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { Trip } from "../../data/models/trip";
import { ContainerScope } from "../../core/providers";
import { displayCurrencyProvider } from "../../data/providers";
import { testContainer } from "../../test/test_container";
import { availabilityText, reputationLine, TripCard, travelerInitials } from "./trip_card";

/**
 * Goes through Trip.fromJson, so the overrides use the raw field names. Keys in over replace the
 * defaults because they are spread last, while traveler is merged over a default name: { rating: 4
 * } is still Awa Koné. Passing null gives a trip with no traveller at all.
 */
const trip = (over: Record<string, unknown> = {}, traveler: unknown = {}) =>
  Trip.fromJson({
    id: "t1",
    origin: "Paris",
    destination: "Abidjan",
    date: "2026-03-05",
    kg_total: 20,
    kg_available: 12,
    price_per_kg_eur: 8,
    corridor_label: "CDG → ABJ",
    traveler: traveler === null ? null : { full_name: "Awa Koné", ...(traveler as object) },
    ...over,
  });

// Both values are set without a container and outlive a test, so a case that switches to XOF would
// otherwise change the prices of the next one.
beforeEach(() => {
  appLocaleProvider.set("fr");
  displayCurrencyProvider.set("EUR");
});

describe("travelerInitials", () => {
  // A double space leaves an empty piece that must not use up one of the two places: "awa  koné
  // diallo" splits into awa, an empty piece, koné and diallo, and gives AK. A name made only of
  // spaces has no piece left and falls back to ZV.
  it.each([
    ["Awa Koné", "AK"],
    ["awa  koné diallo", "AK"],
    ["  Moussa", "M"],
    ["Voyageur ZelVaro", "VZ"],
    ["éric ölz", "ÉÖ"],
    ["", "ZV"],
    ["   ", "ZV"],
  ])("%j gives %s", (name, initials) => {
    expect(travelerInitials(name)).toBe(initials);
  });
});

describe("availabilityText", () => {
  // The warning covers 1 to 3. Four is the first plain count above it, and 0 lies below the range,
  // so it gets the plain text as well.
  it.each([
    [1, "Plus que 1 kg sur ce trajet", true],
    [3, "Plus que 3 kg sur ce trajet", true],
    [4, "dispo 4 kg", false],
    [0, "dispo 0 kg", false],
  ])("%i kilos left", (kg, text, few) => {
    expect(availabilityText(kg, "fr")).toEqual({ text, few });
  });
});

describe("reputationLine", () => {
  // Each row holds the trip's fields, the traveller's fields and the expected line. The first row
  // meets all four conditions yet prints two parts: a rating above 0 hides the verified mark, and
  // an approved ticket hides the recognised flight. The 4.83 is shown with one decimal, as 4.8.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    [
      "rating, deliveries and an approved ticket",
      { ticket_status: "approved", flight_status: "verified" },
      { rating: 4.83, deliveries_count: 12, is_traveler_verified: true },
      "⭐ 4.8 · 12 envois · Billet vérifié",
    ],
    [
      "no rating but verified, flight recognised",
      { ticket_status: "pending", flight_status: "verified" },
      { rating: 0, is_traveler_verified: true },
      "Voyageur vérifié · Vol reconnu",
    ],
    ["one shipment: the singular", {}, { rating: 5, deliveries_count: 1 }, "⭐ 5.0 · 1 envoi"],
    ["no shipment yet", {}, { rating: 4, deliveries_count: 0 }, "⭐ 4.0 · 0 envois"],
    ["nothing to say", {}, { rating: 0 }, ""],
    ["no traveller, approved ticket", { ticket_status: "approved" }, null, "Billet vérifié"],
  ])("%s", (_name, over, traveler, line) => {
    expect(reputationLine(trip(over, traveler), "fr")).toBe(line);
  });

  it.each([
    ["en", "⭐ 5.0 · 1 shipment", "⭐ 5.0 · 2 shipments"],
    ["de", "⭐ 5.0 · 1 Sendung", "⭐ 5.0 · 2 Sendungen"],
  ] as const)("counts one and more shipments in %s", async (lang, one, two) => {
    // The texts of the language have to be in place before the line is built, as the helper itself
    // is synchronous.
    await loadLanguage(lang);
    expect(reputationLine(trip({}, { rating: 5, deliveries_count: 1 }), lang)).toBe(one);
    expect(reputationLine(trip({}, { rating: 5, deliveries_count: 2 }), lang)).toBe(two);
  });
});

describe("TripCard", () => {
  // The card asks for the navigator while rendering, so it needs the host around it.
  const renderCard = (t: Trip) =>
    render(
      <ZvNavigatorHost>
        <TripCard trip={t} />
      </ZvNavigatorHost>,
    );

  it("shows the trip and follows the display currency", () => {
    // The null corridor becomes an empty string in front of " · 5 mars". Text queries trim what
    // they compare, so the leading space is checked through textContent.
    renderCard(trip({ corridor_label: null }, { is_traveler_verified: true }));
    const card = screen.getByRole("button", { name: /^Paris → Abidjan, Awa Koné/ });
    expect(within(card).getByText("AK")).toBeInTheDocument();
    // No corridor: the line still starts with the separator.
    expect(within(card).getByText("· 5 mars").textContent).toBe(" · 5 mars");
    expect(within(card).getByText("dispo 12 kg")).toBeInTheDocument();
    expect(within(card).getByText("8 €")).toBeInTheDocument();
    expect(within(card).getByTestId("verified-badge")).toBeInTheDocument();
    expect(within(card).queryByTestId("flight-verified")).toBeNull();

    // The card listens to the currency itself, so it changes without new props. At the fixed
    // 655.957 francs to the euro, 8 € is 5247.656, shown as 5 248.
    act(() => displayCurrencyProvider.set("XOF"));
    // The narrow no-break space must survive: compare the text as rendered (the space has a
    // span of its own, which widens it).
    const price = within(card).getByText(
      (_, el) => el?.tagName === "SPAN" && el.textContent === "5\u202f248 F",
      { ignore: "[data-digit-gap]" },
    );
    expect(price).toBeInTheDocument();
  });

  // The platform pill is chosen before the verified flag is looked at, so the badge stays away
  // although the flag is true here. The flight mark is a separate condition and still shows.
  it("a platform trip shows its pill and never the verified badge", () => {
    renderCard(
      trip({ is_platform: true, ticket_status: "approved" }, { is_traveler_verified: true }),
    );
    expect(screen.getByText("Annonce ZelVaro")).toBeInTheDocument();
    expect(screen.queryByTestId("verified-badge")).toBeNull();
    expect(screen.getByTestId("flight-verified")).toBeInTheDocument();
  });

  it("without a traveller it names the fallback", () => {
    renderCard(trip({}, null));
    expect(screen.getByText("Voyageur ZelVaro")).toBeInTheDocument();
    // The fallback name passes through the same initials helper, hence VZ and not the ZV of an
    // empty name.
    expect(screen.getByText("VZ")).toBeInTheDocument();
  });

  it("a tap opens the booking of the trip", async () => {
    // The wizard asks for the credit and fees: nothing listens on the discard port.
    const container = testContainer();
    render(
      <ContainerScope value={container}>
        <ZvNavigatorHost>
          <TripCard trip={trip()} />
        </ZvNavigatorHost>
      </ContainerScope>,
    );
    await userEvent.click(screen.getByRole("button", { name: /^Paris → Abidjan/ }));
    // The first tap may still have to import the booking code, so the wait is longer than the
    // default second.
    expect(
      await screen.findByText("Combien de kilos ?", undefined, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it("once preloaded, a tap shows the booking screen in the same render, without a spinner", async () => {
    // Fresh modules: no earlier test may have loaded the booking code.
    vi.resetModules();
    // After the reset the host, the scope and the container must come from the same new module
    // graph as the card; those imported at the top belong to the old one.
    const cardModule = await import("./trip_card");
    const { ZvNavigatorHost: Host } = await import("../../core/navigation");
    const { ContainerScope: Scope } = await import("../../core/providers");
    const { testContainer: freshContainer } = await import("../../test/test_container");
    cardModule.preloadBookingScreen();
    // The preload returns nothing to await, so this waits for the imports it started. Only then
    // does a tap find the booking module at hand.
    await vi.dynamicImportSettled();
    // The wizard asks for the credit and fees: nothing listens on the test container's port.
    render(
      <Scope value={freshContainer()}>
        <Host>
          <cardModule.TripCard trip={trip()} />
        </Host>
      </Scope>,
    );
    // fireEvent is synchronous and getByText does not retry, so the screen must be there right
    // after the click. A query that waits would let a short spinner pass unnoticed.
    fireEvent.click(screen.getByRole("button", { name: /^Paris → Abidjan/ }));
    expect(screen.getByText("Combien de kilos ?")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
