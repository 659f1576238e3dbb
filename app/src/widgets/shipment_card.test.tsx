/*
 * Checks how a shipment turns into what its card shows, first as plain view data and then in the
 * rendered card. The table tests pass variations of one fixture through `shipmentCardView` and
 * `chatTitle` and compare single fields. The rendering tests click and read the DOM, to prove
 * which callback a tap reaches and that the amount follows the display currency. Locale and
 * currency are shared module state, so both are set again before each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../core/i18n";
import { Shipment } from "../data/models/shipment";
import { displayCurrencyProvider } from "../data/providers";
import { ShipmentCard, chatTitle, shipmentCardView } from "./shipment_card";

const trip = { id: "t1", origin: "Paris", destination: "Cotonou" };
/**
 * Goes through `fromJson`, so overrides use the raw field names. `over` is spread last and
 * shallowly: `{ trip: { origin: "Paris" } }` replaces the whole default trip and leaves no
 * destination.
 */
const ship = (over: Record<string, unknown> = {}) =>
  Shipment.fromJson({
    id: "s1",
    ref: "ZV-1042",
    kg: 4,
    amount_eur_cents: 4250,
    status: "paid",
    handover_code: "482913",
    trip,
    recipient_name: "Koffi Mensah",
    contact_name: "Moussa Diop",
    contact_phone: "+33 6 12 34 56 78",
    ...over,
  });

beforeEach(() => {
  appLocaleProvider.set("fr");
  displayCurrencyProvider.reset();
});

describe("shipmentCardView", () => {
  it.each([
    // status, handover code → code box, chat label
    ["paid", "482913", "482913", "Discuter · Moussa Diop"],
    ["paid", null, null, "Discuter · Moussa Diop"],
    ["paid", "", null, "Discuter · Moussa Diop"],
    ["in_transit", "482913", null, "Discuter · Moussa Diop"],
    ["delivered", "482913", null, "Discuter · Moussa Diop"],
    ["disputed", "482913", null, "Discuter · Moussa Diop"],
    ["pending_payment", "482913", null, null],
    ["cancelled", "482913", null, null],
    ["refunded", "482913", null, null],
  ])("%s with code %j: code %j, chat %j", (status, handover_code, code, chatLabel) => {
    // The code needs both the paid status and a non-empty value, while the chat label depends on
    // the status alone.
    const view = shipmentCardView(ship({ status, handover_code }), "fr");
    expect(view.code).toBe(code);
    expect(view.chatLabel).toBe(chatLabel);
  });

  it.each([
    // contact name → label (trimmed), chat title
    ["Moussa Diop", "Discuter · Moussa Diop", "Moussa Diop"],
    ["  Moussa  ", "Discuter ·   Moussa", "  Moussa  "],
    [null, "Discuter ·", "ZelVaro"],
    ["", "Discuter ·", "ZelVaro"],
  ])("contact %j: label %j, chat title %j", (contact_name, label, title) => {
    // Trimming applies to the finished label, not to the name: "  Moussa  " keeps its two leading
    // spaces after the separator and loses only the trailing ones. The title keeps the name
    // untouched.
    const s = ship({ contact_name });
    expect(shipmentCardView(s, "fr").chatLabel).toBe(label);
    expect(chatTitle(s)).toBe(title);
  });

  // Each end of the route falls back to a dash on its own, also when the trip is missing, is not
  // an object or holds a blank name.
  it.each([
    [{ trip: null }, "—", "—"],
    [{ trip: "Paris" }, "—", "—"],
    [{ trip: { origin: "Paris" } }, "Paris", "—"],
    [{ trip: { origin: " ", destination: "Dakar" } }, "—", "Dakar"],
    [{}, "Paris", "Cotonou"],
  ])("route of %j: %s → %s", (over, from, to) => {
    const view = shipmentCardView(ship(over), "fr");
    expect([view.from, view.to]).toEqual([from, to]);
  });

  it.each([
    ["Koffi Mensah", "Koffi Mensah"],
    ["", null],
    [null, null],
  ])("recipient %j shows %j", (recipient_name, shown) => {
    expect(shipmentCardView(ship({ recipient_name }), "fr").recipient).toBe(shown);
  });
});

describe("ShipmentCard", () => {
  it("opens the chat from its button and the tracking from anywhere else", async () => {
    const onOpen = vi.fn();
    const onChat = vi.fn();
    const s = ship();
    const { container } = render(<ShipmentCard shipment={s} onOpen={onOpen} onChat={onChat} />);
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: "Discuter · Moussa Diop" }));
    expect(onChat).toHaveBeenCalledExactlyOnceWith(s);
    expect(onOpen).not.toHaveBeenCalled();

    // The code sits inside the main button and the next click lands on the card itself, so two
    // calls in total also prove that the first click did not bubble up and open twice.
    await user.click(screen.getByText("482913"));
    await user.click(container.querySelector("[data-shipment-card]")!);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onChat).toHaveBeenCalledTimes(1);
  });

  it("shows the code box and the amount, repriced with the display currency", () => {
    render(<ShipmentCard shipment={ship()} onOpen={() => {}} onChat={() => {}} />);
    expect(screen.getByText("#ZV-1042")).toBeInTheDocument();
    expect(screen.getByText("Code à donner au voyageur")).toBeInTheDocument();
    expect(screen.getByText("4 kg")).toBeInTheDocument();
    expect(screen.getByText("Koffi Mensah")).toBeInTheDocument();
    expect(screen.getByText("42.50 €")).toBeInTheDocument();
    // Changing the provider outside a React event needs `act`, so that the card has rendered again
    // before the text is read.
    act(() => displayCurrencyProvider.set("XOF"));
    // 42.50 € at the fixed parity of 655.957 is 27,878.17, shown without decimals and with a
    // narrow no-break space between the thousands.
    expect(document.body.textContent).toContain("27\u202F878 F");
  });

  it("has neither code box nor chat button while unpaid", () => {
    render(
      <ShipmentCard
        shipment={ship({ status: "pending_payment" })}
        onOpen={() => {}}
        onChat={() => {}}
      />,
    );
    expect(screen.getByText("À payer")).toBeInTheDocument();
    expect(screen.queryByText("482913")).toBeNull();
    // The one button left is the card's main area, which opens the tracking.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});
