/**
 * Grows the tap area of a small control to at least 48 × 48 px around its
 * centre without changing how it looks: an invisible pseudo-element that
 * belongs to the control. It is 50 px, so that a point 24 px from the centre
 * still lands inside, not on its edge. No ancestor between it and its
 * neighbours may clip (`overflow: hidden`), or the extra area is cut off, and
 * neighbours keep their centres 50 px apart, or one's area covers the other.
 */
export const TOUCH_PX = 50;

export const touchTarget = {
  position: "relative",
  "&::after": {
    content: '""',
    position: "absolute",
    top: "50%",
    left: "50%",
    width: `max(100%, ${TOUCH_PX}px)`,
    height: `max(100%, ${TOUCH_PX}px)`,
    transform: "translate(-50%, -50%)",
  },
} as const;

/**
 * The same tap area for a control drawn with inline styles (no pseudo-elements
 * there): a child `<span aria-hidden style={touchArea} />` of a control whose
 * position is `relative`.
 */
export const touchArea = {
  position: "absolute",
  top: "50%",
  left: "50%",
  width: `max(100%, ${TOUCH_PX}px)`,
  height: `max(100%, ${TOUCH_PX}px)`,
  transform: "translate(-50%, -50%)",
} as const;
