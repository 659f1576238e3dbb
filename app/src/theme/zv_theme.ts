/*
 * Builds the app's single MUI theme from the palette and the text styles, once, when the module
 * loads. The palette section gives components their colours by role, the typography section sets
 * the font and text colours, and the component section then replaces MUI's default look: flat
 * surfaces, beige borders and rounder corners. The baseline styles also carry the global rules for
 * the .zv-pressable class, which take effect only where CssBaseline is rendered under this theme.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { ZvColors } from "./palette";
import { ZvText } from "./zv_text_styles";

// Colour changes (language switch rebuilds, state changes) fade rather than jump.
const colourTransition = "background-color 200ms ease, color 200ms ease, border-color 200ms ease";

// The filled buttons' label. Colours come from the palette by the button's `color`
// (primary: deep green with white), so a `color="error"` button stays red.
const filledLabel = { ...ZvText.display(16, ZvColors.white, 600), color: undefined };

/**
 * Runs during module loading, called by the ZvTheme initialiser at the end. The function itself is
 * hoisted but colourTransition and filledLabel are not, so both must stay declared above that call
 * or loading throws a ReferenceError.
 */
function light(): Theme {
  // The h1 to h6 entries win over allVariants, so headings are deep green and other variants near
  // black. In filledLabel the undefined colour emits no CSS, which leaves contrastText in force;
  // keeping the white from ZvText.display would fix the label's colour whatever the button's
  // `color`. Numbers in styleOverrides are plain pixels: the card's 18 is 18px, whereas the same
  // number in an `sx` prop would be multiplied by shape.borderRadius, 12.
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: ZvColors.deepGreen, contrastText: ZvColors.white },
      secondary: { main: ZvColors.orange, contrastText: ZvColors.darkBrown },
      error: { main: ZvColors.red, contrastText: ZvColors.white },
      background: { default: ZvColors.offWhite, paper: ZvColors.white },
      text: { primary: ZvColors.nearBlack, secondary: ZvColors.grey },
      divider: ZvColors.beige,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: ZvText.faces.body,
      allVariants: { color: ZvColors.nearBlack },
      h1: { color: ZvColors.deepGreen },
      h2: { color: ZvColors.deepGreen },
      h3: { color: ZvColors.deepGreen },
      h4: { color: ZvColors.deepGreen },
      h5: { color: ZvColors.deepGreen },
      h6: { color: ZvColors.deepGreen },
      button: { textTransform: "none" },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: ZvColors.offWhite,
            color: ZvColors.nearBlack,
            transition: colourTransition,
          },
          // Plain tappable elements (long lists skip MUI's button machinery).
          ".zv-pressable": { transition: "transform 120ms ease-out" },
          ".zv-pressable:active": { transform: "scale(0.985)" },
          ".zv-pressable:focus-visible": {
            outline: `2px solid ${ZvColors.orange}`,
            outlineOffset: 2,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: "static", color: "inherit" },
        styleOverrides: {
          root: {
            backgroundColor: ZvColors.offWhite,
            color: ZvColors.nearBlack,
            backgroundImage: "none",
            boxShadow: "none",
            transition: colourTransition,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: "none", transition: colourTransition },
          contained: {
            ...filledLabel,
            width: "100%",
            minHeight: 54,
            borderRadius: 16,
            boxShadow: "none",
            "&:hover": { boxShadow: "none" },
          },
          outlined: { borderColor: ZvColors.beige },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderColor: ZvColors.beige },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: ZvColors.white,
            borderRadius: 18,
            border: `1px solid ${ZvColors.beige}`,
            boxShadow: "none",
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: ZvColors.beige, borderBottomWidth: 1 } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: ZvColors.white, borderRadius: 20 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...ZvText.body(14, ZvColors.white),
            backgroundColor: ZvColors.deepGreen,
            color: ZvColors.white,
            borderRadius: 12,
          },
        },
      },
    },
  });
}

/** The application theme. */
export const ZvTheme = { light: light() } as const;
