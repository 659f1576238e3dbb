import { memo, useEffect, useRef, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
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

// Repaints only when its colour or width changes.
const _DottedLinePainter = memo(function DottedLinePainter(props: {
  color: string;
  width: number;
}) {
  const { dashes, y, arrow } = dottedLineGeometry(props.width, LINE_HEIGHT);
  if (props.width <= 0) return null;
  return (
    <svg
      width={props.width}
      height={LINE_HEIGHT}
      viewBox={`0 0 ${props.width} ${LINE_HEIGHT}`}
      aria-hidden="true"
      style={{ display: "block", overflow: "visible" }}
    >
      {dashes.map(([x1, x2]) => (
        <line
          key={x1}
          x1={x1}
          y1={y}
          x2={x2}
          y2={y}
          stroke={props.color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
      <polygon points={arrow.map(([px, py]) => `${px},${py}`).join(" ")} fill={ZvColors.orange} />
    </svg>
  );
});

function _Label(props: { text: string; tone: RibbonTone }) {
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
}

/** A route as two labels joined by a dashed line ending in an arrowhead. */
export function RouteRibbon(props: { from: string; to: string; tone: RibbonTone }) {
  const lineBox = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const el = lineBox.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(Math.floor(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const lineColor = props.tone === RibbonTone.light ? alpha(ZvColors.white, 0.4) : ZvColors.beige;
  return (
    <Box
      aria-label={`${props.from} → ${props.to}`}
      role="img"
      sx={{ display: "flex", alignItems: "center", gap: "12px", minWidth: 0 }}
    >
      <_Label text={props.from} tone={props.tone} />
      <Box ref={lineBox} sx={{ flex: 1, minWidth: 0, height: LINE_HEIGHT }}>
        <_DottedLinePainter color={lineColor} width={width} />
      </Box>
      <_Label text={props.to} tone={props.tone} />
    </Box>
  );
}
