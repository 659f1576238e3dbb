import type { CSSProperties, ReactNode } from "react";

const NNBSP = "\u202f";

// Together with the character's own 0.13 em (less under the display face's tight letter
// spacing), about a third of an em: a gap the eye reads as the end of a digit group.
const _gap: CSSProperties = { marginInline: "0.09em" };

/**
 * A text holding amounts, with the narrow no-break space between the digit groups of
 * franc amounts made visible: in the app's faces the character is a hair ("9183 F"). The
 * character itself stays in the text (copy, assistive technology, tests read it); only
 * its spacing grows.
 */
export function DigitGroups({ text }: { text: string }): ReactNode {
  if (!text.includes(NNBSP)) return text;
  return text.split(NNBSP).flatMap((part, i) =>
    i === 0
      ? [part]
      : [
          <span key={i} data-digit-gap style={_gap}>
            {NNBSP}
          </span>,
          part,
        ],
  );
}
