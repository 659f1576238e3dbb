/*
 * Draws a progress ring as plain SVG, with its size and colour set inline on the wrapper.
 */
import "./zv_spinner.css";

/**
 * The radius is (44 − 3.6) / 2 = 20.2, so the stroke's outer edge lies 22 from the centre and just
 * touches the view box.
 */
const _SIZE = 44;
const _THICKNESS = 3.6;

/** A progress circle without the style engine: MUI's CircularProgress look. */
export function ZvSpinner({ size = 40, color }: { size?: number; color: string }) {
  return (
    <span className="zv-spinner" role="progressbar" style={{ width: size, height: size, color }}>
      <svg viewBox={`${_SIZE / 2} ${_SIZE / 2} ${_SIZE} ${_SIZE}`}>
        <circle
          cx={_SIZE}
          cy={_SIZE}
          r={(_SIZE - _THICKNESS) / 2}
          fill="none"
          strokeWidth={_THICKNESS}
        />
      </svg>
    </span>
  );
}
