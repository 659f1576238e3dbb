/** The palette. No colour literal appears outside theme/. */
export const ZvColors = {
  deepGreen: "#0E3A34",
  orange: "#F4A024",
  darkBrown: "#1D1306",
  nearBlack: "#15211F",
  grey: "#5E6E69",
  beige: "#E2DDD0",
  offWhite: "#F3F1EA",
  green: "#1F7A5C",
  red: "#B23A2E",
  teal: "#16524A",
  darkestGreen: "#08251F",
  /** Outer stop of the home header's gradient. */
  headerGreen: "#0B302A",
  paleGreen: "#E4EDE9",
  paleOrange: "#FBE6C2",
  white: "#FFFFFF",
  /** Muted texts and icons on dark backgrounds. */
  mutedOnDark1: "#9FB6B0",
  mutedOnDark2: "#7E948E",
  mutedOnDark3: "#B7C7C2",
  mutedOnDark4: "#8FA8A2",
  /** Success icon and text on dark backgrounds. */
  successIconOnDark: "#7BD9B4",
  successTextOnDark: "#D8F5E9",
  /** Error icon and text on dark backgrounds. */
  errorIconOnDark: "#FFB3A8",
  errorTextOnDark: "#FFDDD8",
  /** Ribbon text in the light tone. */
  ribbonLight: "#EFF3F0",
} as const;

/** A palette colour at the given opacity (0..1), as an rgba() string. */
export function alpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
