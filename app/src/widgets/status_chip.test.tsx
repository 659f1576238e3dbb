/*
 * Pins the label and colours of the chip for each status, in French, and checks that the text
 * follows the app language. The expected backgrounds are computed with the same `alpha` helper as
 * the chip, so the table tests the choice of colour and opacity, not the colour format.
 */
import { render, screen } from "@testing-library/react";
import { appLocaleProvider } from "../core/i18n";
import { ZvColors, alpha } from "../theme/palette";
import { StatusChip, statusLook } from "./status_chip";

beforeEach(() => appLocaleProvider.set("fr"));

describe("StatusChip", () => {
  // "toString" is there because every plain object inherits a member of that name: a bare index
  // lookup would return a function instead of the fallback look.
  it.each([
    // status, label, text colour, background
    ["pending_payment", "À payer", ZvColors.grey, alpha(ZvColors.grey, 0.12)],
    ["paid", "Payé", ZvColors.deepGreen, alpha(ZvColors.deepGreen, 0.12)],
    ["in_transit", "En transit", ZvColors.darkBrown, alpha(ZvColors.orange, 0.22)],
    ["delivered", "Livré", ZvColors.green, alpha(ZvColors.green, 0.12)],
    ["disputed", "Litige", ZvColors.red, alpha(ZvColors.red, 0.12)],
    ["cancelled", "Annulé", ZvColors.grey, alpha(ZvColors.grey, 0.12)],
    // Statuses the app does not know look unpaid, whatever they are called.
    ["refunded", "À payer", ZvColors.grey, alpha(ZvColors.grey, 0.12)],
    ["", "À payer", ZvColors.grey, alpha(ZvColors.grey, 0.12)],
    ["toString", "À payer", ZvColors.grey, alpha(ZvColors.grey, 0.12)],
  ])("%j → %s", (status, label, text, background) => {
    render(<StatusChip status={status} />);
    const chip = screen.getByText(label);
    expect(chip).toHaveStyle({ color: text, background, fontSize: "11px", fontWeight: "700" });
  });

  it("follows the app language", () => {
    appLocaleProvider.set("en");
    render(<StatusChip status="in_transit" />);
    expect(screen.getByText("In transit")).toBeInTheDocument();
    // `statusLook` returns a translation key, not text, so its result is the same in every
    // language; the chip translates it when rendering.
    expect(statusLook("in_transit").label).toBe("status.inTransit");
  });
});
