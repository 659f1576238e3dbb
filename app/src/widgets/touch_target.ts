/**
 * Grows the tap area of a small control to at least 48 × 48 px around its
 * centre without changing how it looks: an invisible pseudo-element that
 * belongs to the control. No ancestor between it and its neighbours may clip
 * (`overflow: hidden`), or the extra area is cut off.
 */
export const touchTarget = {
  position: "relative",
  "&::after": {
    content: '""',
    position: "absolute",
    top: "50%",
    left: "50%",
    width: "max(100%, 48px)",
    height: "max(100%, 48px)",
    transform: "translate(-50%, -50%)",
  },
} as const;
