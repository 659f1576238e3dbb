import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The sandbox back end serves the build and the API on one origin; in dev,
// Vite proxies the API and the web-site pages to it.
const sandbox = process.env.ZV_SANDBOX_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      "/api": sandbox,
      "/terms": sandbox,
      "/privacy": sandbox,
      "/payment": sandbox,
      "/dev": sandbox,
    },
  },
  build: { target: "es2022", sourcemap: false },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    // Screen tests type and click through whole forms: seconds each on a busy machine.
    testTimeout: 15_000,
  },
});
