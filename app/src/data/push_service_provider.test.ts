/*
 * Checks that the push service, imported on demand, initializes the platform on start, and that a
 * stop made before its code is in cancels that start.
 */
import { FakePushPlatform } from "../platform/push_platform";
import { pushServiceProvider } from "./providers";
import { testContainer } from "../test/test_container";

describe("the push service, fetched on its first start", () => {
  it("registers once its code is in; a stop before then keeps that start from going on", async () => {
    const started = new FakePushPlatform();
    const ok = testContainer({ platform: { push: started } }).read(pushServiceProvider);
    await ok.start();
    expect(started.calls).toContain("initialize");

    const stopped = new FakePushPlatform();
    const early = testContainer({ platform: { push: stopped } }).read(pushServiceProvider);
    const start = early.start();
    await early.stop();
    // The start must settle first: checked any earlier, the absence of "initialize" would prove
    // nothing.
    await start;
    expect(stopped.calls).not.toContain("initialize");
    expect(stopped.listening).toBe(0);
  });
});
