// npm run dev: the sandbox on PORT (8080) and Vite with hot reload on 5173,
// proxying the API and the web-site pages to the sandbox.
import { spawn } from "node:child_process";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const port = process.env.PORT ?? "8080";
const children = [
  spawn(process.execPath, ["--import", "tsx", join(root, "server/src/server.ts")], {
    cwd: root,
    stdio: "inherit",
    // The checkout page is reached through Vite's proxy, on the app's own origin.
    env: {
      ZV_PUBLIC_ORIGIN: "http://localhost:5173",
      ...process.env,
      PORT: port,
      ZV_SERVE_CLIENT: "0",
    },
  }),
  spawn("npx", ["vite", "--port", "5173"], {
    cwd: join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, ZV_SANDBOX_URL: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((c) => c.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", () => stop());
