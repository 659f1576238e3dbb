import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ZvNavigatorHost } from "../core/navigation";
import { ContainerScope, type Container } from "../core/providers";
import { apiClientProvider } from "../data/providers";
import type { Platform } from "../platform/platform";
import type { TestServer } from "./http_server";
import { testContainer } from "./test_container";

/**
 * Renders a screen as the shell shows it — under the navigator host, in a test container —
 * talking HTTP to `server`.
 */
export function renderScreen(
  server: TestServer,
  screen: ReactNode,
  platform?: Partial<Platform>,
): Container {
  const container = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, ""), platform });
  container.read(apiClientProvider).transport.defaults.adapter = "http";
  render(
    <ContainerScope value={container}>
      <ZvNavigatorHost>{screen}</ZvNavigatorHost>
    </ContainerScope>,
  );
  return container;
}
