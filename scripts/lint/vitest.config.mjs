import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: new URL(".", import.meta.url).pathname,
    include: ["*.test.mjs"],
    environment: "node",
    // The test changes the working directory, which only a child process may do.
    pool: "forks",
  },
});
