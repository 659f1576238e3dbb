/*
 * Starts the server: reads the settings, prepares the directories, builds the app, listens, then
 * prints where to find it. The steps run at module level and in that order. A SettingsError ends
 * the process with a short message and exit code 1; other errors keep their stack trace.
 */
import "./threadpool.js";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.js";
import { networkInterfaces } from "node:os";
import { ADMIN_EMAIL, demoAccounts } from "./seed/users.js";
import { randomBytes } from "node:crypto";
import {
  adminPasswordOf,
  isLoopback,
  processSettingsFromEnv,
  settingsFromEnv,
  SettingsError,
} from "./settings.js";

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
/**
 * ":memory:" is SQLite's name for a database without a file; resolving it would turn it into a
 * path.
 */
const dbPath = proc.dbPath === ":memory:" ? proc.dbPath : resolve(proc.dbPath);
if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });
mkdirSync(dataDir, { recursive: true });

// Open to the network without a chosen administrator's password: one nobody can guess.
const openToNetwork = !isLoopback(proc.host);
/**
 * Twelve random bytes give 16 characters. A password from the settings comes first, and on
 * loopback without one the value stays null.
 */
const adminPassword =
  given.adminPassword ?? (openToNetwork ? randomBytes(12).toString("base64url") : null);
const clientDir = proc.clientDir ? resolve(proc.clientDir) : builtClient;
/**
 * Order counts: `given` may replace the entries above it, while `adminPassword` and `listen` come
 * after it and win. The client is served only if its index.html exists.
 */
const settings = {
  dataDir,
  clientDir: proc.serveClient && existsSync(join(clientDir, "index.html")) ? clientDir : null,
  ...given,
  adminPassword,
  listen: { host: proc.host, port: proc.port },
};
const app = await buildApp({ dbPath, settings }).catch((e: unknown) => {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`ZelVaro sandbox: ${e.message}`);
  process.exit(1);
});
// Awaited, so the lines below appear only once the port is open.
await app.listen({ port: proc.port, host: proc.host });

const s = app.ctx.settings;
// "0.0.0.0" is no address to type on a phone: show the machine's own.
const shownHost = !openToNetwork
  ? "localhost"
  : proc.host === "0.0.0.0" || proc.host === "::"
    ? (Object.values(networkInterfaces())
        .flat()
        .find((i) => i && i.family === "IPv4" && !i.internal)?.address ?? proc.host)
    : proc.host;
/**
 * Built from the app's own settings, which may have filled in values not given here.
 */
const lines = [
  `ZelVaro sandbox on http://${shownHost}:${proc.port}` +
    (openToNetwork ? " (open to the network)" : " (this machine only; HOST=0.0.0.0 opens it)"),
  `  database: ${dbPath}`,
  s.clientDir ? `  client: ${s.clientDir}` : "  client: not built (npm run build), API only",
  ...(s.sandbox
    ? [
        `  outbox: http://${shownHost}:${proc.port}/dev/outbox (administrator only)`,
        `  administrator: ${ADMIN_EMAIL}, password: ${adminPasswordOf(s)}`,
      ]
    : []),
  "  demo accounts (password: " + s.demoPassword + "):",
  ...demoAccounts.filter((a) => a.email !== ADMIN_EMAIL).map((a) => `    ${a.email}  ${a.role}`),
];
if (!proc.quiet) console.log(lines.join("\n"));
