/*
 * Draws a vertical list of steps joined by a rail: a circle with an icon on the left, the texts
 * and an optional attachment on the right. The caller sets the state of every step, and nothing
 * here checks that done steps come first or that a single one is current. The state picks the
 * colours, while the position in the array decides only whether a connector follows. The styles
 * are declared below the components, which works because they are read at render time, once the
 * module has been evaluated.
 */
import { memo, type ComponentType, type CSSProperties, type ReactNode } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { DigitGroups } from "./digit_groups";

/** The state of one step; the order drives the styling. */
export const ZvStepState = { done: "done", now: "now", pending: "pending" } as const;
export type ZvStepState = (typeof ZvStepState)[keyof typeof ZvStepState];

/** One step of a shipment's life, texts already translated. */
export interface TimelineStep {
  readonly title: string;
  readonly subtitle: string;
  readonly state: ZvStepState;
  /**
   * A component, not an element, so that the row can set its size and colour.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /** Shown under the subtitle (the tracking screen puts the handover code card here). */
  readonly attachment?: ReactNode;
}

/**
 * Diameter in px, shared by the circle and the rail, so that the connector centred in the rail
 * meets the middle of each circle.
 */
const CIRCLE = 26;

/**
 * `line` colours the connector below a step, towards the next one: for done, now, pending the rail
 * is green down to the second circle and beige after it. The `Record` type makes a new state a
 * compile error until it has its colours here.
 */
const _look: Record<
  ZvStepState,
  { fill: string; border: string; icon: string; line: string; title: string }
> = {
  done: {
    fill: ZvColors.green,
    border: ZvColors.green,
    icon: ZvColors.white,
    line: ZvColors.green,
    title: ZvColors.nearBlack,
  },
  now: {
    fill: ZvColors.orange,
    border: ZvColors.orange,
    icon: ZvColors.darkBrown,
    line: ZvColors.beige,
    title: ZvColors.nearBlack,
  },
  pending: {
    fill: ZvColors.white,
    border: ZvColors.beige,
    icon: ZvColors.grey,
    line: ZvColors.beige,
    title: ZvColors.grey,
  },
};

/**
 * The 22 px between steps are padding inside the text column, so they stretch the row and its
 * connector with it; a margin between rows would leave gaps in the rail. The last row has neither
 * connector nor padding.
 */
function _StepRow(props: { step: TimelineStep; last: boolean }) {
  const { step, last } = props;
  const look = _look[step.state];
  const Icon = step.icon;
  return (
    <li
      data-step-state={step.state}
      aria-current={step.state === ZvStepState.now ? "step" : undefined}
      style={_s.row}
    >
      <div style={_s.rail}>
        <span style={{ ..._s.circle, background: look.fill, borderColor: look.border }}>
          <Icon aria-hidden="true" sx={{ fontSize: 13, color: look.icon }} />
        </span>
        {!last && <span data-part="connector" style={{ ..._s.connector, background: look.line }} />}
      </div>
      <div style={last ? _s.text : { ..._s.text, paddingBottom: 22 }}>
        <div style={{ ..._s.title, color: look.title }}>{step.title}</div>
        <div style={_s.subtitle}>
          <DigitGroups text={step.subtitle} />
        </div>
        {step.attachment !== undefined && step.attachment !== null && (
          <div style={_s.attachment}>{step.attachment}</div>
        )}
      </div>
    </li>
  );
}

/** The lifecycle steps of one shipment, top to bottom, joined by a rail. */
export const StatusTimeline = memo(function StatusTimeline(props: {
  /**
   * Compared by reference because of `memo`: a step changed in place does not redraw the list, so
   * pass a new array.
   */
  steps: readonly TimelineStep[];
}) {
  const { steps } = props;
  return (
    <ol style={_s.list}>
      {steps.map((step, i) => (
        <_StepRow key={i} step={step} last={i === steps.length - 1} />
      ))}
    </ol>
  );
});

const _s = {
  list: { listStyle: "none", margin: 0, padding: 0 },
  // The row takes its content's height, so the connector reaches the next circle.
  row: { display: "flex", alignItems: "stretch" },
  rail: {
    width: CIRCLE,
    flexShrink: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    boxSizing: "border-box",
    borderRadius: "50%",
    border: "2px solid",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
  },
  connector: { width: 2, flex: 1 },
  text: { marginLeft: 14, minWidth: 0, flex: 1 },
  title: { ...ZvText.body(15, ZvColors.nearBlack, 1.3, 600) },
  subtitle: { ...ZvText.body(12.5, ZvColors.grey, 1.4), marginTop: 2 },
  attachment: { marginTop: 10 },
} satisfies Record<string, CSSProperties>;
