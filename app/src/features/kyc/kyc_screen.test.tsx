/*
 * Renders the KYC screen against a local HTTP server and a fake image picker, then checks both
 * what the user sees and what goes over the wire. The request handler reads `docs`, `held` and
 * `kycStatus` when a request arrives, so a test can seed or change them and the next fetch
 * follows. An upload writes to the same variables, which is how a sent document comes back as a
 * new badge and banner. `renderScreen` creates the picker, so `picker.next` has to come after it,
 * while `docs` is seeded before it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ServerResponse } from "node:http";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope } from "../../core/providers";
import { AppUser } from "../../data/models/user";
import { apiClientProvider, authControllerProvider } from "../../data/providers";
import { fakeImagePicker, type FakeImagePicker } from "../../platform/image_picker";
import { reply, startTestServer, type SeenRequest, type TestServer } from "../../test/http_server";
import { multipartHttpAdapter } from "../../test/multipart_adapter";
import { testContainer } from "../../test/test_container";
import { KycScreen } from "./kyc_screen";

/**
 * The text "ftypheic" after the first four bytes marks a HEIC file, so its type can be told from
 * the content even when the name and declared type say JPEG.
 */
const HEIC = new Uint8Array([0, 0, 0, 0x18, ...[..."ftypheic"].map((c) => c.charCodeAt(0)), 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

let server: TestServer;
let picker: FakeImagePicker;
let docs: object[];
/**
 * A key here means uploads of that type are held back. Its value is a placeholder until the
 * request arrives, then the function that sends the real answer.
 */
let held: Map<string, () => void>;
let kycStatus: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Cuts one part out of a raw multipart body, from its `name` attribute up to the next boundary, or
 * gives "" when there is no such part. Latin-1 maps each byte to one character, so image bytes
 * cannot disturb the search.
 */
const partOf = (req: SeenRequest, name: string) => {
  const text = req.body.toString("latin1");
  const at = text.indexOf(`name="${name}"`);
  return at < 0 ? "" : text.slice(at, text.indexOf("\r\n--", at));
};

beforeEach(() => {
  appLocaleProvider.set("fr");
  docs = [];
  held = new Map();
  kycStatus = "none";
  server.handle((req, res: ServerResponse) => {
    if (req.path === "/api/v1/kyc/documents") return reply(res, 200, { results: docs });
    if (req.path === "/api/v1/me")
      return reply(res, 200, { full_name: "Awa K", kyc_status: kycStatus });
    if (req.path === "/api/v1/kyc/upload") {
      // The value follows the blank line that ends the part's headers: `name="type"`, blank line,
      // `id_front` gives "id_front" whole, because `\w` also matches the underscore.
      const type = /\r\n\r\n(\w+)/.exec(partOf(req, "type"))?.[1] ?? "";
      const answer = () => {
        // Replaces any entry of the same type, so a repeated upload leaves one. Nothing changes
        // until `answer` runs, so a held upload is still missing from the list.
        docs = [
          ...docs.filter((d) => (d as { type: string }).type !== type),
          { type, status: "pending" },
        ];
        kycStatus = "pending";
        reply(res, 201, { type, status: "pending" });
      };
      // Uploads of a type listed in `held` wait until the test lets them answer.
      if (held.has(type)) held.set(type, answer);
      else answer();
      return;
    }
    reply(res, 404, { detail: "not found" });
  });
});

async function renderScreen() {
  picker = fakeImagePicker();
  const container = testContainer({
    baseUrl: server.base.replace(/\/api\/v1$/, ""),
    platform: { imagePicker: picker },
  });
  // Set before rendering, so the screen's own requests already go through this adapter.
  container.read(apiClientProvider).transport.defaults.adapter = multipartHttpAdapter();
  const auth = container.read(authControllerProvider);
  // The restore finds no token first; the test's user comes after it.
  await waitFor(() => expect(auth.value.status).toBe("data"));
  // The user starts at "none", like the server's `kycStatus`. A banner that later says otherwise
  // must come from a new fetch of the user.
  auth.state.setState(
    { status: "data", data: AppUser.fromJson({ full_name: "Awa K", kyc_status: "none" }) },
    true,
  );
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <KycScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
}

/**
 * Climbs from the title to the tile's outer box, which also holds the rejection reason shown
 * outside the button.
 */
const tile = (title: string) => screen.getByText(title).closest("[data-doc]") as HTMLElement;
const user = () => userEvent.setup();

/**
 * The tests queue `picker.next` before calling this, because the pick starts as soon as a source
 * is chosen in the sheet.
 */
async function chooseFor(title: string, source: "Prendre une photo" | "Choisir dans la galerie") {
  await user().click(within(tile(title)).getByRole("button"));
  await user().click(
    within(await screen.findByRole("dialog")).getByRole("button", { name: source }),
  );
}

describe("KycScreen", () => {
  it("with no document: the grey banner and three tiles to upload", async () => {
    await renderScreen();
    expect(await screen.findByText("Identité non vérifiée")).toBeInTheDocument();
    for (const t of [
      "Pièce d'identité — recto",
      "Pièce d'identité — verso",
      "Selfie de vérification",
    ]) {
      expect(within(tile(t)).getByText("À déposer")).toBeInTheDocument();
    }
  });

  it("shows a rejection's reason, and none for an empty one", async () => {
    docs = [
      { type: "selfie", status: "rejected", rejection_reason: "Visage flou" },
      { type: "id_front", status: "rejected", rejection_reason: "" },
    ];
    await renderScreen();
    expect(await screen.findByText("Visage flou")).toBeInTheDocument();
    expect(within(tile("Selfie de vérification")).getByText("Refusé")).toBeInTheDocument();
    // Comparing the whole text proves that nothing follows the badge: title, help and "Refusé" run
    // together, with no reason row after them.
    expect(tile("Pièce d'identité — recto").textContent).toBe(
      "Pièce d'identité — rectoCarte d'identité, passeport ou permisRefusé",
    );
  });

  it("sends a HEIC photo as HEIC, asked at most 1600 px on its long side, then shows the new state", async () => {
    await renderScreen();
    await screen.findByText("Identité non vérifiée");
    // Name and declared type both claim JPEG while the bytes are HEIC, so the `image/heic`
    // expected below can come from the content alone.
    picker.next({ name: "IMG_0001.jpg", type: "image/jpeg", bytes: HEIC });
    await chooseFor("Selfie de vérification", "Prendre une photo");
    expect(await screen.findByText("Pièce envoyée. Vérification sous 24 h.")).toBeInTheDocument();
    expect(picker.asked).toEqual([{ source: "camera", maxSide: 1600 }]);
    const upload = server.seen.find((r) => r.path === "/api/v1/kyc/upload")!;
    expect(partOf(upload, "file")).toContain("Content-Type: image/heic");
    expect(partOf(upload, "file")).toContain('filename="IMG_0001.jpg"');
    // The documents and the user were fetched again: the banner follows.
    expect(await screen.findByText("Vérification en cours")).toBeInTheDocument();
    expect(within(tile("Selfie de vérification")).getByText("En cours")).toBeInTheDocument();
  });

  it("tracks uploads per document: a second one and a cancelled picker leave the first spinner", async () => {
    await renderScreen();
    await screen.findByText("Identité non vérifiée");
    // The empty function only marks the type as held. The server handler swaps in the real answer
    // once the upload arrives.
    held.set("id_front", () => {});
    picker.next({ name: "front.jpg", type: "image/jpeg", bytes: JPEG });
    await chooseFor("Pièce d'identité — recto", "Choisir dans la galerie");
    await waitFor(() =>
      expect(within(tile("Pièce d'identité — recto")).getByRole("progressbar")).toBeInTheDocument(),
    );
    expect(within(tile("Pièce d'identité — recto")).getByRole("button")).toBeDisabled();

    // The back's picker is cancelled: nothing changes, no message.
    picker.next(null);
    await chooseFor("Pièce d'identité — verso", "Prendre une photo");
    expect(within(tile("Pièce d'identité — recto")).getByRole("progressbar")).toBeInTheDocument();

    // The selfie goes through while the front still waits.
    picker.next({ name: "me.jpg", type: "image/jpeg", bytes: JPEG });
    await chooseFor("Selfie de vérification", "Prendre une photo");
    expect(await screen.findByText("Pièce envoyée. Vérification sous 24 h.")).toBeInTheDocument();
    expect(within(tile("Pièce d'identité — recto")).getByRole("progressbar")).toBeInTheDocument();
    // The front, received but unanswered, and the selfie make two. The cancelled back sent
    // nothing.
    expect(server.count("POST", "/api/v1/kyc/upload")).toBe(2);

    held.get("id_front")!();
    await waitFor(() =>
      expect(within(tile("Pièce d'identité — recto")).queryByRole("progressbar")).toBeNull(),
    );
    // No wait is needed here: the screen reloads the list before it drops the spinner, so the new
    // badge is in place when the spinner goes.
    expect(within(tile("Pièce d'identité — recto")).getByText("En cours")).toBeInTheDocument();
  });

  it("a failed upload says so and the tile returns to its badge", async () => {
    await renderScreen();
    await screen.findByText("Identité non vérifiée");
    // Installed after the first load, so the list on screen came from the normal handler and the
    // failure hits the upload.
    server.handle((req, res) => {
      if (req.path === "/api/v1/kyc/upload") return reply(res, 500, { detail: "boom" });
      if (req.path === "/api/v1/kyc/documents") return reply(res, 200, []);
      reply(res, 200, {});
    });
    picker.next({ name: "front.jpg", type: "image/jpeg", bytes: JPEG });
    await chooseFor("Pièce d'identité — recto", "Prendre une photo");
    expect(
      await screen.findByText("Envoi impossible. Vérifie ta connexion et réessaie."),
    ).toBeInTheDocument();
    expect(within(tile("Pièce d'identité — recto")).getByText("À déposer")).toBeInTheDocument();
  });
});
