/*
 * Renders a watched provider in React against a local HTTP server, to check how a record passed as
 * `initial` shares the query cache with fetched data. Each test sets up a container, whose query
 * cache the hooks and `refresh` both use, and the count of requests the server saw tells a cached
 * answer from a fetched one.
 */
import type { ReactNode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react";
import { ContainerScope } from "../core/providers";
import { reply, suiteServer } from "../test/http_server";
import { testContainer } from "../test/test_container";
import { Shipment } from "./models/shipment";
import { apiClientProvider } from "./providers";
import { shipmentDetailProvider } from "./shipment_queries";

const server = suiteServer();

function setup() {
  const c = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  // Names axios's Node adapter outright; left to choose in a DOM test environment, axios would
  // take XMLHttpRequest.
  c.read(apiClientProvider).transport.defaults.adapter = "http";
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope value={c}>{children}</ContainerScope>
  );
  return { c, wrapper };
}

const inHand = Shipment.fromJson({ id: "s1", ref: "ZV-1", status: "pending_payment" });
const details = () => server.seen.filter((r) => r.path === "/api/v1/shipments/s1").length;

describe("a provider watched with the record in hand", () => {
  it("shows it without a fetch; a refresh replaces it, a failed one rejects and keeps it", async () => {
    // The handler reads this at every request, so changing it later makes the next refresh fail.
    let status = 200;
    server.handle((_req, res) =>
      reply(res, status, { id: "s1", ref: "ZV-1", status: status === 200 ? "paid" : "x" }),
    );
    const { c, wrapper } = setup();
    const view = renderHook(() => shipmentDetailProvider.useWith({ initial: inHand }, "s1"), {
      wrapper,
    });
    expect(view.result.current).toMatchObject({
      status: "data",
      data: { status: "pending_payment" },
    });
    // The cache counts data as fresh until it is invalidated, so mounting with a record sends
    // nothing.
    expect(details()).toBe(0);

    // `refresh` refetches only entries that are being watched, so the hook has to stay mounted
    // here.
    await act(() => shipmentDetailProvider.refresh(c, "s1"));
    await waitFor(() =>
      expect(view.result.current).toMatchObject({ status: "data", data: { status: "paid" } }),
    );

    status = 503;
    await act(async () => {
      await expect(shipmentDetailProvider.refresh(c, "s1")).rejects.toThrow();
    });
    // The hook looks at the data before the error, so a failed refetch still reads as "data".
    expect(view.result.current).toMatchObject({ status: "data", data: { status: "paid" } });
    expect(details()).toBe(2);
  });

  it("a screen opened with a newer record shows it, not what the cache still holds", async () => {
    server.handle((_req, res) => reply(res, 200, { id: "s1", ref: "ZV-1", status: "paid" }));
    const { wrapper } = setup();
    const first = renderHook(() => shipmentDetailProvider.useWith({ initial: inHand }, "s1"), {
      wrapper,
    });
    const paid = Shipment.fromJson({ id: "s1", ref: "ZV-1", status: "paid", handover_code: "1" });
    const second = renderHook(() => shipmentDetailProvider.useWith({ initial: paid }, "s1"), {
      wrapper,
    });
    // Both hooks watch one cache entry. `initialData` is ignored once an entry exists, so it is
    // the `setQueryData` in the second hook's first render that brings the newer record to both.
    await waitFor(() =>
      expect(first.result.current).toMatchObject({ data: { handover_code: "1" } }),
    );
    expect(second.result.current).toMatchObject({ data: { handover_code: "1" } });
    expect(details()).toBe(0);
  });
});
