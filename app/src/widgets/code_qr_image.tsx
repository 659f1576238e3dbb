import { memo, useEffect, useState } from "react";
import { ZvColors, alpha } from "../theme/palette";

/** The dark modules of a QR code, row by row (`size` × `size`, 1 = dark). */
export interface QrMatrix {
  readonly size: number;
  readonly data: Uint8Array;
}

/** The light margin a reader needs around the code, in modules. */
export const QR_QUIET_MODULES = 4;
/** Side of the drawn code, quiet zone included: readable from about 50 cm. */
export const QR_MIN_PX = 200;

/** Encodes `text`; the encoder is fetched on first use, never with the screens. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  const mod = await import("qrcode");
  const create = mod.create ?? (mod as unknown as { default: typeof mod }).default.create;
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  return { size: modules.size, data: modules.data };
}

/** Whole pixels per module so the code is at least `QR_MIN_PX` wide with its quiet zone. */
export function qrLayout(size: number): { modulePx: number; sidePx: number; total: number } {
  const total = size + 2 * QR_QUIET_MODULES;
  const modulePx = Math.ceil(QR_MIN_PX / total);
  return { modulePx, sidePx: modulePx * total, total };
}

/** One SVG path of the dark modules, a run of a row at a time, offset by the quiet zone. */
export function qrPath(m: QrMatrix): string {
  const q = QR_QUIET_MODULES;
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++) {
    let x = 0;
    while (x < m.size) {
      if (m.data[y * m.size + x] !== 1) {
        x++;
        continue;
      }
      const start = x;
      while (x < m.size && m.data[y * m.size + x] === 1) x++;
      parts.push(`M${start + q} ${y + q}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join("");
}

/**
 * A QR code of `text`, dark on white with its quiet zone, at least 200 px wide.
 * `label` says what it is for assistive technology (never the code itself).
 */
export const CodeQrImage = memo(function CodeQrImage(props: { text: string; label: string }) {
  const [matrix, setMatrix] = useState<{ text: string; m: QrMatrix } | null>(null);
  useEffect(() => {
    let alive = true;
    qrMatrix(props.text).then(
      (m) => alive && setMatrix({ text: props.text, m }),
      () => undefined, // without the encoder the digits under it still say the code
    );
    return () => {
      alive = false;
    };
  }, [props.text]);
  const m = matrix?.text === props.text ? matrix.m : null;
  // Until the encoder is in, a blank square of the usual size keeps the layout still.
  const layout = qrLayout(m?.size ?? 33);
  return (
    <svg
      role="img"
      aria-label={props.label}
      data-qr-ready={m !== null}
      width={layout.sidePx}
      height={layout.sidePx}
      viewBox={`0 0 ${layout.total} ${layout.total}`}
      shapeRendering="crispEdges"
      style={{ display: "block", background: ZvColors.white, borderRadius: 8 }}
    >
      {m && <path d={qrPath(m)} fill={ZvColors.nearBlack} />}
    </svg>
  );
});

/** The "QR" switch beside a code: pressed, the code shows as a QR code too. */
export function QrToggle(props: {
  on: boolean;
  onToggle: () => void;
  /** Its accessible name, which holds its visible "QR". */
  label: string;
  /** On a dark card or a light box. */
  tone: "dark" | "light";
}) {
  const fg = props.tone === "dark" ? ZvColors.white : ZvColors.darkBrown;
  const onFg = props.tone === "dark" ? ZvColors.deepGreen : ZvColors.white;
  return (
    // The button is the 48 px tap area; the pill inside it is what shows.
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={(e) => {
        e.stopPropagation();
        props.onToggle();
      }}
      style={_toggle.hit}
    >
      <span
        style={{
          ..._toggle.pill,
          color: props.on ? onFg : fg,
          background: props.on ? fg : "transparent",
          borderColor: alpha(fg, props.on ? 1 : 0.45),
        }}
      >
        QR
      </span>
    </button>
  );
}

const _toggle = {
  hit: {
    flex: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth: 48,
    height: 48,
    margin: "-9px -2px",
    padding: 0,
    border: "none",
    background: "transparent",
    font: "inherit",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  pill: {
    display: "flex",
    alignItems: "center",
    height: 30,
    padding: "0 11px",
    borderRadius: 999,
    borderWidth: 1.5,
    borderStyle: "solid",
    fontSize: 12.5,
    fontWeight: 700,
    letterSpacing: 1,
    lineHeight: 1,
  },
} as const;
