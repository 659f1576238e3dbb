import { memo, type CSSProperties } from "react";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

export const RibbonTone = { dark: "dark", light: "light" } as const;
export type RibbonTone = (typeof RibbonTone)[keyof typeof RibbonTone];

const LINE_HEIGHT = 18;

export interface DottedLineGeometry {
  /** Dash segments as [x1, x2], all on the mid line. */
  readonly dashes: ReadonlyArray<readonly [number, number]>;
  readonly y: number;
  /** Notched arrowhead, pointing right, ending at the right edge. */
  readonly arrow: ReadonlyArray<readonly [number, number]>;
}

/** Dashes every 14 px, each 7 px long, stopping 16 px before the arrow's tip. */
export function dottedLineGeometry(w: number, h: number): DottedLineGeometry {
  const y = h / 2;
  const dashes: Array<readonly [number, number]> = [];
  for (let x = 0; x < w - 16; x += 14) dashes.push([x, Math.min(x + 7, w - 16)]);
  return {
    dashes,
    y,
    arrow: [
      [w, y],
      [w - 12, y - 6],
      [w - 9, y],
      [w - 12, y + 6],
    ],
  };
}

// Drawn by the SVG itself (a dash pattern on a line as long as the space left),
// so no ribbon needs to measure its width: 500 cards render without layout reads.
// The pattern gives exactly the dashes of `dottedLineGeometry`; repaints only
// when the colour changes.
const _DottedLinePainter = memo(function DottedLinePainter(props: { color: string }) {
  const y = LINE_HEIGHT / 2;
  return (
    <span style={_lineBox} aria-hidden="true">
      <svg height={LINE_HEIGHT} style={_lineSvg}>
        <line
          x1={0}
          y1={y}
          x2="100%"
          y2={y}
          stroke={props.color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray="7 7"
        />
      </svg>
      {/* The arrow's last 16 px: a 4 px gap, then the 12 px notched head. */}
      <svg width={16} height={LINE_HEIGHT} viewBox={`0 0 16 ${LINE_HEIGHT}`} style={_arrowSvg}>
        <polygon points={_arrowPoints} fill={ZvColors.orange} />
      </svg>
    </span>
  );
});

const _lineBox: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: LINE_HEIGHT,
  display: "flex",
  alignItems: "center",
};
const _lineSvg: CSSProperties = { flex: 1, minWidth: 0, display: "block", overflow: "visible" };
const _arrowSvg: CSSProperties = { flexShrink: 0, display: "block" };
const _arrowPoints = dottedLineGeometry(16, LINE_HEIGHT)
  .arrow.map(([px, py]) => `${px},${py}`)
  .join(" ");

const _Label = function Label(props: { text: string; tone: RibbonTone }) {
  const light = props.tone === RibbonTone.light;
  const style: CSSProperties = {
    ...ZvText.mono(light ? ZvColors.ribbonLight : ZvColors.deepGreen, 14),
    whiteSpace: "nowrap",
    flexShrink: 0,
  };
  if (!light) return <span style={style}>{props.text}</span>;
  return (
    <span
      style={{
        ...style,
        background: alpha(ZvColors.white, 0.05),
        border: `1px solid ${alpha(ZvColors.white, 0.22)}`,
        borderRadius: 11,
        padding: "6px 11px",
      }}
    >
      {props.text}
    </span>
  );
};

const _row: CSSProperties = { display: "flex", alignItems: "center", gap: 12, minWidth: 0 };
const _lineColor = { dark: ZvColors.beige, light: alpha(ZvColors.white, 0.4) } as const;

/** A route as two labels joined by a dashed line ending in an arrowhead. */
export const RouteRibbon = memo(function RouteRibbon(props: {
  from: string;
  to: string;
  tone: RibbonTone;
}) {
  return (
    <span role="img" aria-label={`${props.from} → ${props.to}`} style={_row}>
      <_Label text={props.from} tone={props.tone} />
      <_DottedLinePainter color={_lineColor[props.tone]} />
      <_Label text={props.to} tone={props.tone} />
    </span>
  );
});
