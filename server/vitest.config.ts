import { defineConfig } from "vitest/config";

export default defineConfig({
  // Password hashing is CPU-bound: the throttling tests hash dozens of times and need room on a busy machine.
  test: { include: ["src/**/*.test.ts"], environment: "node", testTimeout: 20_000 },
});
