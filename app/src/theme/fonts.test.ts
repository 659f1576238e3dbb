import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { startFirstScreenFonts } from "./fonts";

// The faces come in a core and a rest half (scripts/subset_fonts.mjs). Chromium fetches
// every face whose range holds a character of the text, so overlapping halves would fetch
// both on every screen, and an app text outside the core would fetch the rest everywhere.
const themeDir = import.meta.dirname;
const css = readFileSync(join(themeDir, "fonts/faces.css"), "utf8");

type Face = { family: string; weight: string; half: string; codePoints: Set<number> };
function parseRange(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(",").map((p) => p.trim().replace(/^U\+/, ""))) {
    const [from, to = from] = part.split("-");
    for (let cp = parseInt(from!, 16); cp <= parseInt(to!, 16); cp++) out.add(cp);
  }
  return out;
}
const field = (body: string, pattern: RegExp) => pattern.exec(body)?.[1] ?? "";
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => ({
  family: field(body, /font-family:\s*"([^"]+)"/),
  weight: field(body, /font-weight:\s*(\d+)/),
  half: field(body, /-(core|rest)\.woff2/),
  codePoints: parseRange(field(body, /unicode-range:\s*([^;]+);/)),
}));

describe("the app's faces", () => {
  it("come as a core and a rest half with disjoint ranges, for every face", () => {
    const byFace = new Map<string, Face[]>();
    for (const f of faces) {
      const key = `${f.family} ${f.weight}`;
      byFace.set(key, [...(byFace.get(key) ?? []), f]);
    }
    expect(byFace.size).toBeGreaterThanOrEqual(8);
    for (const [face, halves] of byFace) {
      expect(halves.map((h) => h.half).sort(), face).toEqual(["core", "rest"]);
      const [core = new Set<number>(), rest = new Set<number>()] = halves
        .sort((x, y) => x.half.localeCompare(y.half))
        .map((h) => h.codePoints);
      expect(
        [...core].filter((cp) => rest.has(cp)),
        face,
      ).toEqual([]);
    }
  });

  it("hold every character of the translated texts in their core half", () => {
    const core = faces.find((f) => f.half === "core")!.codePoints;
    // Wherever the tables live: every i18n*.ts under src.
    const srcDir = join(themeDir, "..");
    const tables = readdirSync(srcDir, { recursive: true, encoding: "utf8" }).filter(
      (f) => /(^|\/)i18n[^/]*\.ts$/.test(f) && !f.endsWith(".test.ts"),
    );
    expect(tables.length).toBeGreaterThanOrEqual(3);
    const missing = new Set<string>();
    for (const table of tables) {
      const source = readFileSync(join(srcDir, table), "utf8").replace(
        /\\u([0-9a-fA-F]{4})/g,
        (_, h: string) => String.fromCharCode(parseInt(h, 16)),
      );
      for (const ch of source) {
        const cp = ch.codePointAt(0)!;
        // Emoji, arrows and ticks are drawn by the system's faces anyway.
        if (cp >= 0x20 && cp < 0x2190 && !core.has(cp)) missing.add(`${table}: ${ch}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});

// The sign-in screen draws in its own cuts of the faces (features/auth/fonts); every
// other screen in the app's, so that none fetches a face twice in two cuts.
describe("the sign-in screen's faces", () => {
  it("are named by the sign-in screen only (and the loader here)", () => {
    const srcDir = join(themeDir, "..");
    const naming = readdirSync(srcDir, { recursive: true, encoding: "utf8" }).filter(
      (f) =>
        /\.(tsx?|css)$/.test(f) &&
        !f.endsWith(".test.ts") &&
        readFileSync(join(srcDir, f), "utf8").includes(" Sign-in"),
    );
    expect(naming.filter((f) => !f.startsWith("features/auth/") && f !== "theme/fonts.ts")).toEqual(
      [],
    );
    expect(naming).toContain("features/auth/login.css");
  });

  it.each([
    ["a session noted", true, 0],
    ["none noted", false, 5],
    ["nothing noted yet (a first start)", null, 5],
  ] as const)(
    "are asked for first by a start with %s only if it shows the sign-in screen",
    (_, noted, cuts) => {
      const load = vi.fn((_font: string) => Promise.resolve([]));
      const signIn = () => load.mock.calls.filter(([font]) => font.includes(" Sign-in")).length;
      Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
      try {
        startFirstScreenFonts(noted);
        // Five faces and the wordmark's.
        expect([load.mock.calls.length, signIn()]).toEqual([6, cuts]);
      } finally {
        Reflect.deleteProperty(document, "fonts");
      }
    },
  );
});
