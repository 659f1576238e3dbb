import { AUTO_REFRESH_FLAG, settingsFromEnv } from "./settings";

describe("settingsFromEnv", () => {
  const flag = (value: string | null) => (name: string) =>
    name === AUTO_REFRESH_FLAG ? value : null;

  it.each<[Record<string, string>, string | null, number | undefined]>([
    // The sandbox build (no API host) takes a test's poll period...
    [{}, "1500", 1500],
    [{}, null, undefined],
    // ...but nothing that would hammer the server or is not a whole number of ms.
    [{}, "50", undefined],
    [{}, "abc", undefined],
    [{}, "1e3", 1000],
    [{}, "", undefined],
    // A production build never reads it.
    [{ VITE_ZV_API_HOST: "api.zelvaro.com" }, "1500", undefined],
  ])("env %j with flag %j: %j", (env, value, period) => {
    const s = settingsFromEnv(env, "http://localhost:8080", flag(value));
    expect(s.autoRefreshMs).toBe(period);
  });

  it("builds the API address from the host, or the page's origin in the sandbox", () => {
    expect(settingsFromEnv({ VITE_ZV_API_HOST: "api.zelvaro.com" }, "http://x").apiBaseUrl).toBe(
      "https://api.zelvaro.com/api/v1",
    );
    expect(settingsFromEnv({}, "http://localhost:8080").apiBaseUrl).toBe(
      "http://localhost:8080/api/v1",
    );
  });
});
