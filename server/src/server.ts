import { existsSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.js";
import { demoAccounts } from "./seed/users.js";
import { processSettingsFromEnv, settingsFromEnv, SettingsError } from "./settings.js";

// Listens only; everything else is in buildApp.
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const builtClient = resolve(serverRoot, "..", "app", "dist");

function readSettings() {
  try {
    const proc = processSettingsFromEnv(process.env, { dataDir: join(serverRoot, "data") });
    return { proc, given: settingsFromEnv(process.env) };
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(`ZelVaro sandbox: ${e.message}`);
    process.exit(1);
  }
}

const { proc, given } = readSettings();
const dataDir = resolve(proc.dataDir);
const dbPath = proc.dbPath === ":memory:" ? proc.dbPath : resolve(proc.dbPath);
if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });
mkdirSync(dataDir, { recursive: true });

const settings = {
  dataDir,
  clientDir: proc.serveClient && existsSync(join(builtClient, "index.html")) ? builtClient : null,
  ...given,
};
const app = await buildApp({ dbPath, settings }).catch((e: unknown) => {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`ZelVaro sandbox: ${e.message}`);
  process.exit(1);
});
await app.listen({ port: proc.port, host: "0.0.0.0" });

const s = app.ctx.settings;
const lines = [
  `ZelVaro sandbox on http://localhost:${proc.port}`,
  `  database: ${dbPath}`,
  s.clientDir ? `  client: ${s.clientDir}` : "  client: not built (npm run build), API only",
  ...(s.sandbox ? [`  outbox: http://localhost:${proc.port}/dev/outbox`] : []),
  "  demo accounts (password: " + s.demoPassword + "):",
  ...demoAccounts.map((a) => `    ${a.email}  ${a.role}`),
];
if (!proc.quiet) console.log(lines.join("\n"));
