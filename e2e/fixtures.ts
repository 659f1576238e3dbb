import { test as base, expect } from "@playwright/test";
import { Sandbox } from "./sandbox";

/** The sandbox of the test file a worker is running: a new one when the file changes. */
class FileSandboxes {
  private file = "";
  private current: Sandbox | null = null;

  async for(file: string): Promise<Sandbox> {
    if (this.current && this.file === file) return this.current;
    await this.dispose();
    const sandbox = new Sandbox();
    await sandbox.start();
    this.current = sandbox;
    this.file = file;
    return sandbox;
  }

  async dispose(): Promise<void> {
    const s = this.current;
    this.current = null;
    await s?.dispose();
  }
}

export const test = base.extend<
  {
    /** One sandbox (fresh database, own port) shared by the tests of one file. */
    sandbox: Sandbox;
    /** A sandbox for this test alone, for tests that leave lasting state (a login lock). */
    ownSandbox: Sandbox;
  },
  { fileSandboxes: FileSandboxes }
>({
  fileSandboxes: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, use) => {
      const sandboxes = new FileSandboxes();
      await use(sandboxes);
      await sandboxes.dispose();
    },
    { scope: "worker" },
  ],
  sandbox: async ({ fileSandboxes }, use, testInfo) => {
    await use(await fileSandboxes.for(testInfo.file));
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  ownSandbox: async ({}, use) => {
    const sandbox = new Sandbox();
    await sandbox.start();
    try {
      await use(sandbox);
    } finally {
      await sandbox.dispose();
    }
  },
});

export { expect };
export type { Locator, Page } from "@playwright/test";
