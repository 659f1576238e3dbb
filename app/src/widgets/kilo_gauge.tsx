import { memo, type CSSProperties } from "react";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

/** Whole kilos without decimals (12), anything else with one decimal (12.5). */
export function formatKg(kg: number): string {
  return Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
}

/** The share of the ring to fill: value / max clamped to 0..1, 0 without a positive max. */
export function gaugeRatio(value: number, max: number): number {
  if (!(max > 0)) return 0;
  const r = value / max;
  if (!(r > 0)) return 0;
  return Math.min(r, 1);
}

// Repaints only when the ratio, the stroke or the size changes.
const _GaugePainter = memo(function GaugePainter(props: {
  ratio: number;
  stroke: number;
  size: number;
}) {
  const { ratio, stroke, size } = props;
  const c = size / 2;
  const radius = Math.max(0, (size - stroke) / 2);
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0 }}
    >
      <circle
        data-part="track"
        cx={c}
        cy={c}
        r={radius}
        fill="none"
        stroke={ZvColors.beige}
        strokeWidth={stroke}
      />
      {ratio > 0 && (
        // Starts at the top and runs clockwise.
        <circle
          data-part="arc"
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={ZvColors.orange}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${ratio * circumference} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </svg>
  );
});

/** A ring showing `value` kilos as a share of `max`. */
export const KiloGauge = memo(function KiloGauge(props: {
  value: number;
  max: number;
  size: number;
  stroke: number;
  showMax?: boolean;
}) {
  const { value, max, size, stroke, showMax = false } = props;
  return (
    <span
      role="img"
      aria-label={`${formatKg(value)} kg sur ${formatKg(max)}`}
      style={{ ..._box, width: size, height: size }}
    >
      <_GaugePainter ratio={gaugeRatio(value, max)} stroke={stroke} size={size} />
      <span
        style={{
          ...ZvText.mono(ZvColors.deepGreen, size * 0.25),
          position: "relative",
          lineHeight: 1.1,
        }}
      >
        {formatKg(value)}
      </span>
      {showMax && (
        <span style={{ ...ZvText.body(10, ZvColors.grey, 1.2), position: "relative" }}>
          {`sur ${formatKg(max)} kg`}
        </span>
      )}
    </span>
  );
});

const _box: CSSProperties = {
  position: "relative",
  flexShrink: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};
