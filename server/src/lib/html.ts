/**
 * Builds complete HTML pages around a ready-made body. Callers run escapeHtml over each plain text
 * they put into that body, because sitePage escapes only the title and inserts `body` and
 * `extraHead` unchanged. The escaping is a single pass, so the ampersand it adds for one character
 * is not escaped a second time.
 */
const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes a text for HTML content and attribute values. */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/**
 * Goes inline into each page's head, so pages need no separate stylesheet. The named fonts are not
 * loaded here: a device without them uses the next in the list. `overflow-wrap: anywhere` lets a
 * long unbroken string wrap inside a card instead of widening the page on a phone.
 */
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Hanken Grotesk", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #f3f1ea; color: #1d2b28; line-height: 1.55; -webkit-text-size-adjust: 100%; }
  header { background: #0e3a34; color: #fff; padding: 18px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 20px; letter-spacing: .2px; }
  header a span { color: #f4a024; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 48px; }
  h1 { font-size: 24px; line-height: 1.25; margin: 8px 0 4px; color: #0e3a34; }
  h2 { font-size: 17px; margin: 28px 0 6px; color: #0e3a34; }
  p, li { font-size: 15px; }
  ul { padding-left: 20px; }
  .muted { color: #5e6e69; font-size: 13px; }
  .card { background: #fff; border-radius: 14px; padding: 14px 16px; margin: 12px 0;
    box-shadow: 0 1px 3px rgba(14,58,52,.08); overflow-wrap: anywhere; }
  .card pre { white-space: pre-wrap; font: 14px/1.45 "Space Mono", ui-monospace, monospace; margin: 8px 0 0; }
  .code { display: inline-block; font: 700 18px "Space Mono", ui-monospace, monospace; letter-spacing: 3px;
    background: #fff4df; color: #1d1306; border-radius: 8px; padding: 2px 10px; margin-top: 8px; }
  .code-row { display: flex; align-items: center; gap: 14px; flex-wrap: wrap; }
  .qr { display: block; margin-top: 8px; image-rendering: pixelated; }
  .tag { display: inline-block; font-size: 12px; font-weight: 700; text-transform: uppercase; border-radius: 6px;
    padding: 1px 7px; margin-right: 6px; background: rgba(31,122,92,.14); color: #1f7a5c; }
`;

/** A small, mobile-friendly page of the ZelVaro site. `body` must already be safe HTML. */
export function sitePage(title: string, body: string, extraHead = ""): string {
  // `extraHead` follows the style block, so its rules win over STYLE at equal specificity. The
  // page declares French whatever the language of `body`.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0e3a34">
<title>${escapeHtml(title)} · ZelVaro</title>
<style>${STYLE}</style>
${extraHead}
</head>
<body>
<header><a href="/">Zel<span>Varo</span></a></header>
<main>
${body}
</main>
</body>
</html>
`;
}
