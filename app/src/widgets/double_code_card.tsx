import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CodeQrImage, QrToggle } from "./code_qr_image";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

/** One space between every two characters: K7Q2 reads K 7 Q 2. */
export function spacedCode(code: string): string {
  return Array.from(code).join(" ");
}

/** The scale that fits a line into the width it has, never above 1. */
export function fitScale(naturalWidth: number, availableWidth: number): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0)) return 1;
  return Math.min(1, availableWidth / naturalWidth);
}

// A 6 px dash and a 5 px gap along the rounded outline, from its start. Never repaints.
const _DashedBorderPainter = memo(function DashedBorderPainter() {
  return (
    <svg aria-hidden="true" style={_s.border}>
      <rect
        x={0}
        y={0}
        width="100%"
        height="100%"
        rx={14}
        ry={14}
        fill="none"
        stroke={alpha(ZvColors.white, 0.3)}
        strokeWidth={1.5}
        strokeDasharray="6 5"
      />
    </svg>
  );
});

// The code on one line at 34 px, scaled down (never up) to the card's width, from the left.
const _FittedCode = function FittedCode(props: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // offsetWidth ignores the transform, so measuring never feeds back on itself.
    const measure = () => {
      const scale = fitScale(inner.offsetWidth, outer.clientWidth);
      const height = inner.offsetHeight * scale;
      setFit((old) => (old.scale === scale && old.height === height ? old : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [props.text]);

  return (
    <div ref={box} style={{ ..._s.codeBox, height: fit.height > 0 ? fit.height : undefined }}>
      <span
        ref={line}
        data-scale={fit.scale}
        style={fit.scale === 1 ? _s.code : { ..._s.code, transform: `scale(${fit.scale})` }}
      >
        {props.text}
      </span>
    </div>
  );
};

/** What a code card needs to offer its code as a QR code too. */
export interface CodeCardQr {
  /** The QR's text (`codeQrText`). */
  readonly text: string;
  /** The toggle's accessible name. */
  readonly toggleLabel: string;
  /** What the image is, for assistive technology. */
  readonly imageLabel: string;
}

/**
 * A dark card showing one shipment code in large spaced characters; with `qr`, a
 * "QR" toggle shows it as a QR code above the digits.
 */
export function DoubleCodeCard(props: {
  label: string;
  code: string;
  hint: ReactNode;
  qr?: CodeCardQr;
}) {
  const { qr } = props;
  const [showQr, setShowQr] = useState(false);
  return (
    <div style={_s.card}>
      <div style={_s.inner}>
        <_DashedBorderPainter />
        <div style={_s.head}>
          <div style={_s.label}>{props.label}</div>
          {qr && (
            <QrToggle
              on={showQr}
              onToggle={() => setShowQr((v) => !v)}
              label={qr.toggleLabel}
              tone="dark"
            />
          )}
        </div>
        {qr && showQr && (
          <div style={_s.qr}>
            <CodeQrImage text={qr.text} label={qr.imageLabel} />
          </div>
        )}
        <_FittedCode text={spacedCode(props.code)} />
        <div style={_s.hint}>{props.hint}</div>
      </div>
    </div>
  );
}

const _s = {
  card: { background: ZvColors.deepGreen, borderRadius: 18, padding: 4 },
  inner: { position: "relative", padding: "16px 16px 18px", textAlign: "left" },
  border: {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    overflow: "visible",
    pointerEvents: "none",
  },
  head: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 },
  qr: { display: "flex", justifyContent: "center", marginTop: 12 },
  label: {
    ...ZvText.body(11, ZvColors.mutedOnDark1, 1.3, 700),
    letterSpacing: 1.1,
    textTransform: "uppercase",
  },
  codeBox: { marginTop: 6, overflow: "hidden" },
  code: {
    ...ZvText.mono(ZvColors.white, 34),
    letterSpacing: 4,
    lineHeight: 1.25,
    whiteSpace: "pre",
    display: "inline-block",
    // An empty code still takes one line.
    minHeight: "1.25em",
    transformOrigin: "left top",
  },
  hint: { ...ZvText.body(12, ZvColors.mutedOnDark1, 1.4), marginTop: 8 },
} satisfies Record<string, CSSProperties>;
