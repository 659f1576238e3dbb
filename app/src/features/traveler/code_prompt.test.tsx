/*
 * Drives the code prompt as a user would, from the incoming list through typing or scanning to the
 * server's answer. Each test queues its handover answers with `renderWith`, opens the prompt from
 * the parcel's tile, then checks what the dialog says and which requests reached the local HTTP
 * server. The camera is a fake that the test feeds with QR texts or sets to fail.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appLocaleProvider } from "../../core/i18n";
import { ZvNavigatorHost } from "../../core/navigation";
import { ContainerScope } from "../../core/providers";
import { codeQrText } from "../../data/code_qr";
import { apiClientProvider } from "../../data/providers";
import { fakeCameraStream, type FakeCameraStream } from "../../platform/camera_stream";
import { reply, suiteServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { IncomingScreen } from "./incoming_screen";

const server = suiteServer();
// Buttons, fields and messages are looked up by their French wording.
beforeEach(() => appLocaleProvider.set("fr"));

/**
 * The ref names the tile, while the id appears in the handover path and in the QR texts.
 */
const PAID = { id: "s-7", ref: "ZV-7", kg: 5, status: "paid", trip: { origin: "Paris" } };

/** The incoming list with one paid parcel; `code` answers each handover in turn. */
function renderWith(answers: [number, unknown][], camera: FakeCameraStream = fakeCameraStream()) {
  // The list request gets the same parcel and uses up no answer. Other requests take the next
  // answer in the queue, and an empty queue gives a 500 with an empty body.
  server.handle((req, res) => {
    if (req.path.endsWith("/shipments/incoming")) return reply(res, 200, [PAID]);
    const [status, body] = answers.shift() ?? [500, {}];
    reply(res, status, body);
  });
  const container = testContainer({
    baseUrl: server.base.replace(/\/api\/v1$/, ""),
    platform: { camera },
  });
  // Makes axios use Node's HTTP adapter. It is set before the render, since the screen asks for
  // its list once mounted.
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>
        <IncomingScreen />
      </ZvNavigatorHost>
    </ContainerScope>,
  );
  return camera;
}

/**
 * Filters the server's log anew at each call, so `waitFor` can poll it.
 */
const handovers = () => server.seen.filter((r) => r.path.endsWith("/shipments/s-7/handover"));

async function openPrompt(user: ReturnType<typeof userEvent.setup>) {
  const tile = await screen.findByRole("article", { name: "#ZV-7" });
  await user.click(within(tile).getByRole("button", { name: "Saisir le code de remise" }));
  return screen.findByRole("dialog");
}

/**
 * The field is cleared first because a refused code stays in it, and typing would add to it.
 */
async function typeAndValidate(user: ReturnType<typeof userEvent.setup>, code: string) {
  const field = screen.getByRole("textbox", { name: "Code de remise" });
  await user.clear(field);
  await user.type(field, code);
  await user.click(screen.getByRole("button", { name: "Valider" }));
}

describe("the code prompt", () => {
  it("shows the server's latest answer inside it, replacing the one before", async () => {
    const user = userEvent.setup();
    renderWith([
      [400, { detail: "Code de remise incorrect.", attempts_left: 2 }],
      [400, { detail: "Code de remise incorrect.", attempts_left: 1 }],
    ]);
    const prompt = await openPrompt(user);
    await typeAndValidate(user, "000000");
    expect(await within(prompt).findByRole("alert")).toHaveTextContent(
      "Code de remise incorrect. Il te reste 2 essais.",
    );
    await typeAndValidate(user, "111111");
    // The alert of the first answer is already there, so finding an alert proves nothing; this
    // retries until its text has changed from two tries to one.
    await waitFor(() =>
      expect(within(prompt).getByRole("alert")).toHaveTextContent(
        "Code de remise incorrect. Il te reste 1 essai.",
      ),
    );
    expect(screen.getAllByText(/Il te reste/)).toHaveLength(1);
  });

  it("a lock says for how long, holds « Valider » and the scanner, and lets go when it ends", async () => {
    const user = userEvent.setup();
    // Two seconds keep the test short while leaving time to see the locked state.
    renderWith([[429, { detail: "Trop de tentatives. Réessaie dans 2 secondes." }]]);
    const prompt = await openPrompt(user);
    await typeAndValidate(user, "000000");
    // The sentence is rebuilt from the parsed wait: 2 000 ms left gives "2 s", not the server's "2
    // secondes".
    expect(await within(prompt).findByRole("alert")).toHaveTextContent(
      "Trop de tentatives. Réessaie dans 2 s.",
    );
    expect(within(prompt).getByRole("button", { name: "Valider" })).toBeDisabled();
    expect(within(prompt).getByRole("button", { name: "Scanner le QR code" })).toBeDisabled();
    // The prompt looks at the clock once a second, so the lock lifts on a tick at or after two
    // seconds, later than the default one-second limit of `waitFor`.
    await waitFor(
      () => expect(within(prompt).getByRole("button", { name: "Valider" })).toBeEnabled(),
      { timeout: 4000 },
    );
    expect(within(prompt).queryByRole("alert")).toBeNull();
    // The end of the lock does not resend the code by itself.
    expect(handovers()).toHaveLength(1);
  });

  // A 500 makes `codeRefusal` return null, so the prompt closes with the failure instead of
  // showing it. Opening it again shows that the typed code survived the closing.
  it("a failure that is not about the code closes it and is told by a snack bar, the code kept", async () => {
    const user = userEvent.setup();
    renderWith([[500, { detail: "Panne simulée." }]]);
    await openPrompt(user);
    await typeAndValidate(user, "482913");
    expect(await screen.findByText("Panne simulée.")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await openPrompt(user);
    expect(screen.getByRole("textbox", { name: "Code de remise" })).toHaveValue("482913");
  });

  it("a scan refuses another shipment's QR and the other code's without a request, and sends the right one", async () => {
    const user = userEvent.setup();
    const camera = renderWith([[200, { ...PAID, status: "in_transit" }]]);
    await openPrompt(user);
    await user.click(screen.getByRole("button", { name: "Scanner le QR code" }));
    await screen.findByRole("heading", { name: "Scanne le QR code" });
    // A QR text shown before the scan is running would have no reader yet.
    await waitFor(() => expect(camera.running).toBe(true));

    // One case for each reason to refuse: another shipment, the other kind of code, and a text
    // that is no code of the app. The scanner stays open between them.
    for (const [text, said] of [
      [codeQrText("handover", "s-8", "482913"), "Ce QR code est celui d'un autre envoi."],
      [
        codeQrText("delivery", "s-7", "731406"),
        "Ce QR code est un code de livraison, pas le code de remise.",
      ],
      ["https://example.test", "Ce QR code n'est pas un code ZelVaro."],
    ]) {
      camera.show(text!);
      expect(await screen.findByRole("alert")).toHaveTextContent(said!);
    }
    expect(handovers()).toHaveLength(0);

    camera.show(codeQrText("handover", "s-7", "482913"));
    await waitFor(() => expect(handovers()).toHaveLength(1));
    expect(JSON.parse(handovers()[0]!.body.toString())).toEqual({ code: "482913" });
    // The camera is already stopped when the code goes out, as the scanner stops it before
    // closing.
    expect(camera.running).toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each([
    ["denied", "Accès à la caméra refusé. Saisis le code à la main."],
    ["absent", "Aucune caméra disponible. Saisis le code à la main."],
  ] as const)("a camera %s says so and goes back to typing", async (failure, said) => {
    const user = userEvent.setup();
    const camera = fakeCameraStream();
    // Set before the render, so the scan fails as soon as it is started.
    camera.failWith = failure;
    renderWith([], camera);
    const prompt = await openPrompt(user);
    await user.click(screen.getByRole("button", { name: "Scanner le QR code" }));
    expect(await within(prompt).findByRole("alert")).toHaveTextContent(said);
    expect(screen.queryByRole("heading", { name: "Scanne le QR code" })).toBeNull();
    // The field must have the focus again, so that the traveller can type at once.
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Code de remise" })).toHaveFocus(),
    );
    expect(handovers()).toHaveLength(0);
  });
});
