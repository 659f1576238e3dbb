/*
 * Presentational pieces for an account screen: a tile for one figure, a titled card, and the
 * tappable rows that go inside it. None of them keeps state or fetches anything; values, flags and
 * the tap handler come in as props. The card draws the separators between its children, so a row
 * carries no border of its own and can be moved freely.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { zvCard } from "../../widgets/zv_card";

/** One figure of the account: a value over its caption. */
export const AccountStat = function AccountStat({
  value,
  caption,
}: {
  value: string;
  caption: string;
}) {
  // Tiles placed side by side in a flex row share its width equally, and the zero minimum width
  // lets a long caption wrap instead of pushing its neighbours. The padding follows the card's
  // styles so that it wins over any they set.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        ...zvCard(16),
        p: "12px 10px",
        textAlign: "center",
      }}
    >
      <Box sx={ZvText.display(18, ZvColors.deepGreen)}>{value}</Box>
      <Box sx={{ ...ZvText.body(11.5, ZvColors.grey, 1.3), mt: "4px" }}>{caption}</Box>
    </Box>
  );
};

/** A titled group of rows in one white card. */
export const AccountGroup = function AccountGroup({
  title,
  children,
}: {
  title: string;
  /**
   * Typed as an array, so a group needs at least two JSX children or an explicit array; a lone
   * child does not type-check.
   */
  children: ReactElement[];
}) {
  // The border goes on each child that follows another, so the first row has no line above it and
  // the last none below.
  return (
    <Box component="section" sx={{ mt: "18px" }}>
      <Box
        component="h3"
        sx={{
          ...ZvText.body(10.5, ZvColors.grey, 1.2, 700),
          textTransform: "uppercase",
          letterSpacing: "0.08em",
          m: "0 6px 8px",
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          ...zvCard(),
          overflow: "hidden",
          "& > * + *": { borderTop: `1px solid ${ZvColors.offWhite}` },
        }}
      >
        {children}
      </Box>
    </Box>
  );
};

/** One entry of a group: icon, label, an optional value or pill, a chevron or, busy, a circle. */
export const AccountRow = function AccountRow(props: {
  /**
   * Must render an `svg` as its root. The row colours and sizes its first direct `svg` child, so a
   * wrapped icon would miss those styles and the chevron would take them instead.
   */
  icon: ReactElement;
  label: string;
  /**
   * Left undefined, nothing is drawn; an empty string still draws its slot or pill.
   */
  value?: string;
  danger?: boolean;
  /**
   * Changes how `value` looks and shows nothing without one.
   */
  badge?: boolean;
  /**
   * Also disables the button, so a second tap can't call `onTap` while the first is still being
   * handled.
   */
  busy?: boolean;
  onTap: () => void;
}) {
  // For the label only: the icon turns red with it under `danger`, but is otherwise green, set by
  // the `svg` selector below.
  const color = props.danger ? ZvColors.red : ZvColors.nearBlack;
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={props.busy}
      sx={{
        width: "100%",
        minHeight: 52,
        p: "12px 12px 12px 16px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "left",
        "& > svg:first-of-type": {
          color: props.danger ? ZvColors.red : ZvColors.deepGreen,
          fontSize: 22,
        },
      }}
    >
      {props.icon}
      <Box component="span" sx={{ ...ZvText.body(14.5, color, 1.3, 600), flex: 1, minWidth: 0 }}>
        {props.label}
      </Box>
      {props.value !== undefined &&
        (props.badge ? (
          <Box
            component="span"
            data-testid="support-unread"
            sx={{
              ...ZvText.body(11.5, ZvColors.darkBrown, 1.2, 700),
              bgcolor: ZvColors.orange,
              borderRadius: "999px",
              minWidth: 22,
              px: "7px",
              py: "3px",
              textAlign: "center",
            }}
          >
            {props.value}
          </Box>
        ) : (
          <Box component="span" sx={{ ...ZvText.body(13, ZvColors.grey, 1.3), flex: "none" }}>
            {props.value}
          </Box>
        ))}
      {props.busy ? (
        <CircularProgress size={18} sx={{ color: ZvColors.deepGreen }} />
      ) : (
        <ChevronRightRounded aria-hidden sx={{ color: ZvColors.grey }} />
      )}
    </ButtonBase>
  );
};
