/*
 * Exercises the dial-code helpers as plain functions, then the phone field and the country picker
 * through simulated typing, pasting and clicking. The field holds neither its text nor its
 * country, so the field tests render `Owner`, which stores both and prints the assembled number
 * into an `output` element for the assertions. The picker is tested alone with a recording
 * callback, and once more through the field, where a navigator host has to surround it because the
 * picker opens as a sheet.
 */
import { useState } from "react";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../core/i18n";
import { ZvNavigatorHost } from "../core/navigation";
import { DialCodePicker } from "./dial_code_picker";
import { PhoneField, dialCodeFor, dialCodes, filterDialCodes, type DialCode } from "./phone_field";

describe("dial codes", () => {
  it("hold the 24 countries in picker order, each flag spelled from its code", () => {
    expect(dialCodes.map((d) => d.iso).join(" ")).toBe(
      "BJ TG CI SN ML BF NE GN NG GH CM GA CD FR DE BE CH IT ES PT NL GB CA US",
    );
    expect(dialCodes[0]?.flag).toBe("\u{1F1E7}\u{1F1EF}");
    for (const d of dialCodes) {
      // Flags are pairs of regional indicator symbols, which start at U+1F1E6 for A (0x41), so
      // subtracting 0x1F1A5 gives the letter back: 0x1F1E7 becomes 0x42, "B". Spreading the string
      // splits it by code point, which keeps each surrogate pair whole.
      const letters = [...d.flag].map((c) => String.fromCharCode(c.codePointAt(0)! - 0x1f1a5));
      expect(letters.join("")).toBe(d.iso);
    }
  });

  // Lookup ignores case, and a missing, empty or unknown code falls back to BJ. US and CA share
  // +1, so the country code has to be checked as well as the dial code.
  it.each([
    ["fr", "FR", "+33"],
    ["FR", "FR", "+33"],
    [undefined, "BJ", "+229"],
    [null, "BJ", "+229"],
    ["", "BJ", "+229"],
    ["XX", "BJ", "+229"],
    ["US", "US", "+1"],
    ["ca", "CA", "+1"],
  ])("dialCodeFor(%j) gives %s %s", (iso, expectedIso, dial) => {
    const d = dialCodeFor(iso);
    expect([d.iso, d.dial]).toEqual([expectedIso, dial]);
  });

  // Everything but digits is dropped, then a single leading zero: "0097001122" keeps its second
  // zero, and "(0)30-12.34 +5" becomes 030123 45 without the space, then 3012345. A local part
  // with nothing left yields the bare dial code.
  it.each([
    ["BJ", "97 00 11 22", "+22997001122"],
    ["FR", "06 12 34 56 78", "+33612345678"],
    ["BJ", "0097001122", "+229097001122"],
    ["FR", "", "+33"],
    ["DE", "(0)30-12.34 +5", "+493012345"],
    ["US", "0", "+1"],
  ])("full(%s, %j) is %s", (iso, local, expected) => {
    expect(PhoneField.full(dialCodeFor(iso), local)).toBe(expected);
  });

  // Digits match anywhere in the dial code, so "33" finds +233 as well as +33, while the plus in
  // "+1" pins the match to the start. Queries are trimmed and ignore case but not accents: if "BÉ"
  // were folded to "be", BE would match too.
  it.each([
    ["", dialCodes.map((d) => d.iso)],
    ["   ", dialCodes.map((d) => d.iso)],
    ["de", ["DE"]],
    ["33", ["GH", "FR"]],
    ["+1", ["CA", "US"]],
    ["22", ["BJ", "TG", "CI", "SN", "ML", "BF", "NE", "GN"]],
    ["  BÉ ", ["BJ"]],
    ["q", ["BE"]],
    ["pays", ["NL"]],
    ["xyz", []],
  ])("filterDialCodes(%j) keeps %j", (query, isos) => {
    expect(filterDialCodes(query).map((d) => d.iso)).toEqual(isos);
  });
});

/**
 * Stands in for a form that owns the field's state; `onValue` lets a test see each value the field
 * hands out.
 */
function Owner({ onValue }: { onValue?: (v: string) => void }) {
  const [value, setValue] = useState("");
  const [dial, setDial] = useState<DialCode>(dialCodeFor("BJ"));
  return (
    <>
      <PhoneField
        value={value}
        onChange={(v) => {
          onValue?.(v);
          setValue(v);
        }}
        dial={dial}
        onDial={setDial}
        label="Téléphone"
        helpText="Choisis l'indicatif"
      />
      <output data-testid="full">{PhoneField.full(dial, value)}</output>
    </>
  );
}

describe("PhoneField", () => {
  it("refuses letters, plus signs and dashes whether typed or pasted, keeping spaces", async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    render(<Owner onValue={(v) => seen.push(v)} />);
    const input = screen.getByLabelText("Téléphone");
    expect(input).toHaveAttribute("type", "tel");
    expect(input).toHaveAttribute("inputmode", "tel");

    // Only 9, 7, the space and the two zeros survive the filter, and the paste below then adds
    // "22911 22" at the end.
    await user.type(input, "9a7-+ 0b0");
    expect(input).toHaveValue("97 00");
    await user.paste("+229-11 x22");
    expect(input).toHaveValue("97 0022911 22");
    // Checks every value reported along the way, since a refused character must not reach the
    // owner even for one call.
    expect(seen.every((v) => /^[0-9 ]*$/.test(v))).toBe(true);
    expect(screen.getByTestId("full")).toHaveTextContent("+22997002291122");
  });

  it("keeps the caret where it was when a character is refused", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    const input = screen.getByLabelText<HTMLInputElement>("Téléphone");
    await user.type(input, "1234");
    // The initial selection puts the caret between 2 and 3; otherwise `type` would click the field
    // and write at the end.
    await user.type(input, "x", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input).toHaveValue("1234");
    expect(input.selectionStart).toBe(2);
    // `keyboard` does not click first, so the 9 lands wherever the caret really is and proves the
    // position held.
    await user.keyboard("9");
    expect(input).toHaveValue("12934");
  });

  it("opens the picker from the chip and takes the chosen country", async () => {
    const user = userEvent.setup();
    render(
      <ZvNavigatorHost>
        <Owner />
      </ZvNavigatorHost>,
    );
    expect(screen.getByText("Choisis l'indicatif")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Bénin +229" }));
    await user.type(await screen.findByLabelText("Rechercher un pays…"), "33");
    // The query "33" leaves two countries, so the row is chosen by name.
    await user.click(await screen.findByRole("button", { name: /France/ }));
    // The chip changes only after the sheet has handed back its result, hence the wait.
    expect(await screen.findByRole("button", { name: "France +33" })).toBeInTheDocument();
    await user.type(screen.getByLabelText("Téléphone"), "06 12");
    expect(screen.getByTestId("full")).toHaveTextContent("+33612");
  });
});

describe("DialCodePicker", () => {
  it("narrows the list as the query changes and returns the tapped row", async () => {
    const user = userEvent.setup();
    const picked: DialCode[] = [];
    render(<DialCodePicker onPick={(d) => picked.push(d)} />);
    const list = screen.getByRole("list");
    expect(within(list).getAllByRole("button")).toHaveLength(24);
    await user.type(screen.getByLabelText("Rechercher un pays…"), "+1");
    const rows = within(list).getAllByRole("button");
    // Row text holds more than the country name, so only a part is matched; the order is that of
    // `dialCodes`.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining("Canada"),
      expect.stringContaining("États-Unis"),
    ]);
    await user.click(rows[1]!);
    expect(picked.map((d) => d.iso)).toEqual(["US"]);
  });

  it("says so when nothing matches, and lists again once the query is cleared", async () => {
    // The expected message is French, so the locale is set before rendering.
    appLocaleProvider.set("fr");
    const user = userEvent.setup();
    render(<DialCodePicker onPick={() => {}} />);
    const search = screen.getByLabelText("Rechercher un pays…");
    await user.type(search, "zz");
    expect(screen.getByRole("status")).toHaveTextContent("Aucun pays trouvé.");
    // `queryAllByRole` returns an empty array here, where `getAllByRole` would throw.
    expect(within(screen.getByRole("list")).queryAllByRole("button")).toHaveLength(0);
    await user.clear(search);
    expect(screen.queryByRole("status")).toBeNull();
    expect(within(screen.getByRole("list")).getAllByRole("button")).toHaveLength(24);
  });
});
