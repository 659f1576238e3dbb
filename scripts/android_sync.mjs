// `npm run android:sync`: builds the web client and copies it, with the plugins'
// registrations, into the Android project (`cap sync android`). Offline; the APK
// itself is built on a machine with the Android SDK (README).
import { spawnSync } from "node:child_process";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
if (!process.env.VITE_ZV_API_HOST && !process.env.CI)
  console.warn(
    "android:sync: VITE_ZV_API_HOST is not set; the app on a phone needs the API's HTTPS host (README, Android).",
  );
const run = (cmd, args, cwd) => {
  const r = spawnSync(cmd, args, { cwd, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run("npm", ["run", "build", "-w", "app"], root);
run("npx", ["cap", "sync", "android"], join(root, "app"));
