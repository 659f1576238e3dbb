// The lint guards catch what they are there for: an import cycle (client and
// sandbox), an import from a higher layer, a feature reaching into another
// feature's private modules, and a QR library or device service used where it
// must not be, on a small fixture tree.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const fixture = fileURLToPath(new URL("./fixture", import.meta.url));

async function ruleIdsByFile() {
  // The layer zones are paths from the working directory, as in `npm run lint` at the root.
  const cwd = process.cwd();
  process.chdir(fixture);
  try {
    return await lint();
  } finally {
    process.chdir(cwd);
  }
}

async function lint() {
  const eslint = new ESLint({ cwd: fixture, overrideConfigFile: `${root}/eslint.config.js` });
  const results = await eslint.lintFiles(["app/src", "server/src"]);
  return Object.fromEntries(
    results.map((r) => [
      r.filePath.slice(fixture.length + 1),
      [...new Set(r.messages.map((m) => m.ruleId ?? m.message))].sort(),
    ]),
  );
}

describe("lint guards", () => {
  it("report a cycle, a forbidden layer or feature import and an eager QR library, and pass the allowed ones", async () => {
    expect(await ruleIdsByFile()).toEqual({
      "app/src/core/dates.ts": [],
      "app/src/core/money.ts": ["import-x/no-cycle", "import-x/no-restricted-paths"],
      "app/src/data/models/json.ts": ["import-x/no-cycle"],
      "app/src/features/home/home_rules.ts": ["import-x/no-restricted-paths"],
      "app/src/features/home/home_screen.ts": [],
      "app/src/features/payment/payment_flow.ts": [],
      "app/src/features/tracking/open_tracking.ts": [],
      "app/src/features/tracking/tracking_rules.ts": [],
      "app/src/features/tracking/tracking_screen.ts": [],
      "app/src/widgets/clock.ts": [],
      "app/src/widgets/qr_box.ts": ["no-restricted-globals", "no-restricted-imports"],
      "server/src/app.ts": ["import-x/no-cycle"],
      "server/src/routes.ts": ["import-x/no-cycle"],
    });
  }, 60_000);
});
