/**
 * The sandbox speaks the app's three languages. A request's language comes from its
 * `Accept-Language`; French, the reference, answers anything else. Texts are `Msg` values
 * holding all three languages, so a route throws or returns one without knowing who reads it:
 * the error handler and `render` pick the reader's language at the edge.
 */

export const LANGS = ["fr", "en", "de"] as const;
export type Lang = (typeof LANGS)[number];

const isLang = (s: string): s is Lang => (LANGS as readonly string[]).includes(s);

/** The best of fr, en, de for an Accept-Language header (q-values honoured), else "fr". */
export function negotiate(header: string | readonly string[] | undefined): Lang {
  const text = typeof header === "string" ? header : (header ?? []).join(",");
  let best: Lang = "fr";
  let bestQ = 0;
  for (const part of text.split(",")) {
    const [range = "", ...params] = part.trim().split(";");
    const primary = range.trim().toLowerCase().split("-")[0] ?? "";
    if (!isLang(primary)) continue;
    let q = 1;
    for (const p of params) {
      const [name = "", value = ""] = p.split("=");
      // A weight that is not a number says nothing we can trust: the range is skipped.
      if (name.trim().toLowerCase() === "q")
        q = /^\s*[0-9.]+\s*$/.test(value) ? Number(value) : NaN;
    }
    if (!(q > 0) || q > 1) continue;
    // Equal weights: the first listed wins.
    if (q > bestQ) {
      best = primary;
      bestQ = q;
    }
  }
  return best;
}

/** One text in the three languages. Serialised as it is, it reads French. */
export class Msg {
  constructor(
    readonly fr: string,
    readonly en: string,
    readonly de: string,
  ) {}

  in(lang: Lang): string {
    return this[lang];
  }

  toJSON(): string {
    return this.fr;
  }

  toString(): string {
    return this.fr;
  }
}

export const msg = (fr: string, en: string, de: string) => new Msg(fr, en, de);

const _byFrench = new Map<string, Msg>();

/**
 * The French of a fixed text, which `knownText` turns back into the text: for the places that
 * can only hold a plain string. Only fixed texts (made once, at load): the table never grows.
 */
export function known(m: Msg): string {
  if (!_byFrench.has(m.fr)) _byFrench.set(m.fr, m);
  return m.fr;
}

/**
 * The text a schema annotation names: JSON schemas hold plain strings (they are copied and
 * hashed), so they hold the French, and the reader gets it in their language here.
 */
export const knownText = (fr: string): Text => _byFrench.get(fr) ?? fr;

/** A text a route may hold: a fixed one (names, outside input) or one to translate. */
export type Text = string | Msg;

export const textIn = (lang: Lang, t: Text): string => (t instanceof Msg ? t.in(lang) : t);

/**
 * A JSON value with every `Msg` inside it written in `lang`; with `fixedToo`, the French of a
 * fixed text (`known`) as well, for bodies that hold only our own texts (errors).
 */
export function render(value: unknown, lang: Lang, fixedToo = false): unknown {
  if (value instanceof Msg) return value.in(lang);
  if (fixedToo && typeof value === "string") return textIn(lang, knownText(value));
  if (Array.isArray(value)) return value.map((v) => render(v, lang, fixedToo));
  if (value !== null && typeof value === "object" && value.constructor === Object) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = render(v, lang, fixedToo);
    return out;
  }
  return value;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The language the answer's texts are written in; set for every request. */
    lang: Lang;
  }
}
