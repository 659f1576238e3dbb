/*
 * Looks for a Chromium binary by file existence alone, without running it, and pairs that with a
 * hint to install one.
 */
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: when its file is missing, PATH isn't searched.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "chrome"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export const chromiumInstallHint =
  "Chromium not found (set CHROMIUM_PATH or put it on PATH). On Debian: sudo apt-get update && sudo apt-get install -y chromium";
