/*
 * Builds style objects for text from a size and a colour, over four font stacks that fall back to
 * system faces. Each call returns a new object, so a caller can spread it and replace single
 * fields, as the theme does for its button label.
 */
import type { CSSProperties } from "react";
import { ZvColors } from "./palette";

const faces = {
  display: '"Space Grotesk", system-ui, sans-serif',
  body: '"Hanken Grotesk", system-ui, sans-serif',
  mono: '"Space Mono", ui-monospace, monospace',
  logo: "Nunito, system-ui, sans-serif",
} as const;

/** The five text styles; sizes in CSS pixels. */
export const ZvText = {
  faces,
  display(size: number, color: string = ZvColors.deepGreen, weight = 700): CSSProperties {
    // The tracking scales with the size: 16 gives -0.4, written out as -0.4px, while lineHeight
    // stays a unitless factor.
    return {
      fontFamily: faces.display,
      fontSize: size,
      fontWeight: weight,
      color,
      letterSpacing: -0.025 * size,
      lineHeight: 1.05,
    };
  },
  body(
    size: number,
    color: string = ZvColors.nearBlack,
    height = 1.45,
    weight = 400,
  ): CSSProperties {
    return {
      fontFamily: faces.body,
      fontSize: size,
      fontWeight: weight,
      color,
      lineHeight: height,
    };
  },
  // The weight is fixed at 700, the one Space Mono face that fonts.ts imports.
  mono(color: string, size: number): CSSProperties {
    return { fontFamily: faces.mono, fontSize: size, fontWeight: 700, color, letterSpacing: 0 };
  },
  logo(size: number, color: string = ZvColors.white): CSSProperties {
    return {
      fontFamily: faces.logo,
      fontSize: size,
      fontWeight: 900,
      color,
      letterSpacing: -0.02 * size,
    };
  },
  eyebrow(): CSSProperties {
    return {
      fontFamily: faces.body,
      fontSize: 11,
      fontWeight: 700,
      letterSpacing: 1.3,
      color: ZvColors.orange,
      textTransform: "uppercase",
    };
  },
} as const;
