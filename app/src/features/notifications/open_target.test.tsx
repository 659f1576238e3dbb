/*
 * Checks which side of a shipment the signed-in person is on, and what opening a notification
 * target does when it fails or names nothing. The side is tested as a pure function on parsed
 * shipments. The opening tests mount a navigator host and call the functions directly, with a
 * local server that answers or records requests.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { ZvNavigatorHost } from "../../core/navigation";
import { appLocaleProvider } from "../../core/i18n";
import { ContainerScope } from "../../core/providers";
import { parseTarget } from "../../core/push";
import { apiClientProvider } from "../../data/providers";
import { Shipment } from "../../data/models/shipment";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { testContainer } from "../../test/test_container";
import { openNotification, openShipment } from "./open_target";
import { sideOf } from "./target_screens";

/**
 * A null traveller id drops the whole trip, which exercises the missing-trip path.
 */
const shipment = (travelerId: string | null) =>
  Shipment.fromJson({
    id: "s1",
    ref: "ZV-1",
    status: "paid",
    trip:
      travelerId === null ? null : { id: "t1", traveler: { id: travelerId, full_name: "Moussa" } },
  });

describe("sideOf", () => {
  it.each([
    ["the trip's traveller", "u-moussa", "u-moussa", "traveler"],
    ["someone else (the sender)", "u-moussa", "u-awa", "sender"],
    ["nobody known", "u-moussa", null, "sender"],
    ["a trip without traveller", null, "u-awa", "sender"],
  ] as const)("%s", (_n, traveler, me, side) => {
    // Both ids must be known and equal to give "traveler"; each other row falls back to "sender".
    expect(sideOf(shipment(traveler), me)).toBe(side);
  });
});

describe("opening a target", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(() => appLocaleProvider.set("fr"));

  // The opener works through the global navigator key, so a host must be mounted even though the
  // page is an empty span.
  function mount() {
    const c = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
    c.read(apiClientProvider).transport.defaults.adapter = "http";
    render(
      <ContainerScope value={c}>
        <ZvNavigatorHost>
          <span />
        </ZvNavigatorHost>
      </ContainerScope>,
    );
    return c;
  }

  it("a shipment that cannot be fetched shows the load failure from the inbox, and throws nothing", async () => {
    server.handle((_req, res) => reply(res, 503, { detail: "down" }));
    const c = mount();
    // No quiet option is passed, so the 503 is caught and turned into a snack bar; with quiet it
    // would be thrown again.
    await expect(openShipment(c, "s1", () => true)).resolves.toBeUndefined();
    expect(
      await screen.findByText("Chargement impossible. Vérifie ta connexion."),
    ).toBeInTheDocument();
  });

  it.each(["", "shipment:", "shipment:a/b", "nonsense", "conversation"])(
    "%j opens nothing and asks nothing",
    async (target) => {
      // Emptied so that requests of the test before do not count.
      server.seen.length = 0;
      server.handle((_req, res) => reply(res, 200, {}));
      const c = mount();
      await expect(openNotification(c, target, () => true)).resolves.toBeUndefined();
      // A null parse is what stops the opener before it picks a screen.
      expect(parseTarget(target)).toBeNull();
      await waitFor(() => expect(server.seen).toHaveLength(0));
    },
  );
});
