import { existsSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.js";
import { demoAccounts } from "./seed/users.js";
import { settingsFromEnv } from "./settings.js";

// Listens only; everything else is in buildApp.
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dataDir = resolve(process.env.ZV_DATA_DIR ?? join(serverRoot, "data"));
const dbPath = process.env.ZV_DB_PATH ?? join(dataDir, "zelvaro.db");
if (dbPath !== ":memory:") mkdirSync(dirname(resolve(dbPath)), { recursive: true });
mkdirSync(dataDir, { recursive: true });
const builtClient = resolve(serverRoot, "..", "app", "dist");

const settings = {
  dataDir,
  clientDir:
    process.env.ZV_SERVE_CLIENT !== "0" && existsSync(join(builtClient, "index.html"))
      ? builtClient
      : null,
  ...settingsFromEnv(process.env),
};
const port = Number(process.env.PORT ?? 8080);
const app = await buildApp({ dbPath, settings });
await app.listen({ port, host: "0.0.0.0" });

const s = app.ctx.settings;
const lines = [
  `ZelVaro sandbox on http://localhost:${port}`,
  `  database: ${dbPath}`,
  s.clientDir ? `  client: ${s.clientDir}` : "  client: not built (npm run build), API only",
  ...(s.sandbox ? [`  outbox: http://localhost:${port}/dev/outbox`] : []),
  "  demo accounts (password: " + s.demoPassword + "):",
  ...demoAccounts.map((a) => `    ${a.email}  ${a.role}`),
];
if (process.env.ZV_QUIET !== "1") console.log(lines.join("\n"));
