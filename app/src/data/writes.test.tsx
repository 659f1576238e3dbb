/*
 * Checks, against a local HTTP server, which lists are fetched again after a write. A rendered
 * hook watches three providers through a real container, the writes go through `shipmentWrites` or
 * `afterWrite`, and the server's log of requests is then counted by path. Each provider accounts
 * for one GET on its first load, so a count of 2 means it was made stale and 1 means it was left
 * alone.
 */
import type { ReactNode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react";
import { ContainerScope } from "../core/providers";
import { reply, suiteServer } from "../test/http_server";
import { testContainer } from "../test/test_container";
import { incomingShipmentsProvider, myShipmentsProvider, walletProvider } from "./future_providers";
import { shipmentWrites } from "./shipment_queries";
import { afterWrite } from "./writes";
import { apiClientProvider } from "./providers";

const server = suiteServer();

/** A container and a screen watching both sides' lists and the wallet. */
function watching() {
  const c = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // jsdom's XHR is not needed to talk to the local server.
  c.read(apiClientProvider).transport.defaults.adapter = "http";
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope value={c}>{children}</ContainerScope>
  );
  // The hook has to stay mounted: invalidating a query fetches it again at once only while
  // something is watching it.
  const view = renderHook(
    () => ({
      mine: myShipmentsProvider.use(),
      incoming: incomingShipmentsProvider.use(),
      wallet: walletProvider.use(),
    }),
    { wrapper },
  );
  return { c, view };
}

/**
 * The path must match in full, version prefix included.
 */
const fetched = (path: string) =>
  server.seen.filter((r) => r.method === "GET" && r.path === `/api/v1${path}`).length;

describe("afterWrite", () => {
  beforeEach(() => {
    server.handle((req, res) => {
      // Only a cancel succeeds; any other POST gets a 409, which is how the handover below is
      // refused.
      if (req.method === "POST") return reply(res, req.url.endsWith("/cancel") ? 200 : 409, {});
      if (req.url.endsWith("/wallet")) return reply(res, 200, { items: [], in_progress: [] });
      return reply(res, 200, { results: [] });
    });
  });

  it("a cancel from the sender's side refreshes the traveller's incoming list too", async () => {
    const { c, view } = watching();
    await waitFor(() => expect(view.result.current.incoming.status).toBe("data"));
    expect([fetched("/shipments/mine"), fetched("/shipments/incoming")]).toEqual([1, 1]);

    // This waits for the write alone. `written` doesn't await the refresh it starts, so the second
    // fetches have to be polled for.
    await act(() => shipmentWrites(c).cancel("s1", "credit"));

    await waitFor(() => expect(fetched("/shipments/incoming")).toBe(2));
    expect(fetched("/shipments/mine")).toBe(2);
    await waitFor(() => expect(fetched("/wallet")).toBe(2));
  });

  it("a refused write makes nothing stale, and a review leaves the lists alone", async () => {
    const { c, view } = watching();
    await waitFor(() => expect(view.result.current.wallet.status).toBe("data"));
    await act(async () => {
      // The rejection leaves `written` before it reaches `afterWrite`, so nothing is invalidated.
      await expect(shipmentWrites(c).handover("s1", "123456")).rejects.toThrow();
      // Awaited directly, so a fetch wrongly triggered by the review would already be in the log
      // when it is counted.
      await afterWrite(c, "review");
    });
    expect([
      fetched("/shipments/mine"),
      fetched("/shipments/incoming"),
      fetched("/wallet"),
    ]).toEqual([1, 1, 1]);
  });
});
