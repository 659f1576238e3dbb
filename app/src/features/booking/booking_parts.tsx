/*
 * Small presentational components for the booking wizard, plus the card style they sit in. They
 * hold no state: values, chosen flags and callbacks come in as props, and a tap or an edit is
 * handed back to the caller, which must pass the new value down for the display to change. The
 * step bar and the trip summary translate their own texts from the language given; the others show
 * text that is already translated.
 */
import type { ChangeEvent, ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import { formatIsoDay } from "../../core/dates";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import type { Trip } from "../../data/models/trip";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { fieldToneSx } from "../../widgets/phone_field";
import { touchTarget } from "../../widgets/touch_target";
import { RouteRibbon, RibbonTone } from "../../widgets/route_ribbon";
import { ZvTextField } from "../../widgets/zv_text_field";
import { DigitGroups } from "../../widgets/digit_groups";
import { zvCard } from "../../widgets/zv_card";

/** The pieces the three booking steps share: step bar, trip summary, titles, fields, rows. */
/** Three equal segments; amber up to the current step. */
export function Steps({ step, lang }: { step: number; lang: Lang }) {
  // The step counts from 0 and indexes this list. At step 1 the first two segments are amber and
  // the third is beige; the second label is bold, the third is grey, and the second item alone
  // carries aria-current.
  const labels: TrKey[] = ["book.step1", "book.step2", "book.step3"];
  return (
    <Box
      role="list"
      aria-label={tr(lang, "book.title")}
      sx={{ display: "flex", gap: "8px", px: "20px", pt: "4px", pb: "12px", flex: "none" }}
    >
      {labels.map((key, i) => (
        <Box
          key={key}
          role="listitem"
          aria-current={i === step ? "step" : undefined}
          sx={{ flex: 1, minWidth: 0 }}
        >
          <Box
            sx={{
              height: 4,
              borderRadius: 2,
              bgcolor: i <= step ? ZvColors.orange : ZvColors.beige,
            }}
          />
          <Box
            sx={{
              ...ZvText.body(
                12,
                i > step ? ZvColors.grey : ZvColors.nearBlack,
                1.3,
                i === step ? 700 : 500,
              ),
              mt: "6px",
            }}
          >
            {tr(lang, key)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A trip without a corridor label leaves that place empty but keeps the separator after it, so the
 * line then begins with the dot.
 */
export function TripHeader({ trip, lang }: { trip: Trip; lang: Lang }) {
  // The fallback name covers a trip with no traveler record, not one whose name is blank.
  const who = trip.traveler ? trip.traveler.full_name : tr(lang, "common.travelerFallback");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <RouteRibbon from={trip.origin} to={trip.destination} tone={RibbonTone.dark} />
      <Box sx={ZvText.body(13, ZvColors.grey)}>
        {`${trip.corridor_label ?? ""} · ${formatIsoDay(trip.date, lang)} · ${who}`}
      </Box>
    </Box>
  );
}

/**
 * The icon is hidden from screen readers because the heading beside it already says what the
 * section is. The margins of the h2 and the p are zeroed, as the browser's defaults would push the
 * text out of line with the icon.
 */
export function SectionTitle({
  icon,
  title,
  subtitle,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flex: "none",
          borderRadius: "12px",
          bgcolor: ZvColors.paleGreen,
          color: ZvColors.deepGreen,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ ...ZvText.display(18), m: 0 }}>
          {title}
        </Box>
        <Box component="p" sx={{ ...ZvText.body(13, ZvColors.grey), m: 0, mt: "3px" }}>
          {subtitle}
        </Box>
      </Box>
    </Box>
  );
}

export function Input({
  value,
  onChange,
  hint,
  icon,
  inputMode,
  type,
  enterKeyHint,
  help,
  maxLength,
}: {
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Serves as both the placeholder and the accessible name, since there is no visible label;
   * rewording it also changes how screen readers and tests find the field.
   */
  hint: string;
  icon: ReactElement;
  /**
   * Picks the on-screen keyboard and filters nothing, so what is typed or pasted still has to be
   * checked by the caller.
   */
  inputMode?: "text" | "email" | "numeric";
  type?: string;
  enterKeyHint?: "next" | "done";
  /**
   * Leave it undefined for no help line; an empty string would still draw the box and its margin.
   */
  help?: string;
  /**
   * The browser applies this limit to what the user types or pastes, not to a value set from code.
   */
  maxLength?: number;
}) {
  return (
    <Box>
      <ZvTextField
        value={value}
        onChange={onChange}
        placeholder={hint}
        type={type}
        fullWidth
        sx={[fieldToneSx("light"), { "& .MuiOutlinedInput-root": { minHeight: 54 } }]}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: ZvColors.grey }}>
                {icon}
              </InputAdornment>
            ),
          },
          htmlInput: { "aria-label": hint, inputMode, enterKeyHint, maxLength },
        }}
      />
      {help !== undefined && (
        <Box sx={{ ...ZvText.body(11.5, ZvColors.grey), mt: "6px" }}>{help}</Box>
      )}
    </Box>
  );
}

/**
 * The label keeps its width and the value takes the rest, aligned right. A long value without
 * spaces, such as an e-mail address, may break anywhere instead of widening the row.
 */
export function Line({
  label,
  value,
  greyed = false,
}: {
  label: string;
  /**
   * A plain string gets its digit groups spaced; any other node is drawn as given, so a caller
   * that passes an element must space its digits itself.
   */
  value: ReactNode;
  greyed?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", gap: "16px", alignItems: "baseline", py: "5px" }}>
      <Box sx={{ ...ZvText.body(13.5, ZvColors.grey), flex: "none" }}>{label}</Box>
      <Box
        sx={{
          ...ZvText.body(14, greyed ? ZvColors.grey : ZvColors.nearBlack, 1.4, 600),
          flex: 1,
          minWidth: 0,
          textAlign: "right",
          overflowWrap: "anywhere",
        }}
      >
        {typeof value === "string" ? <DigitGroups text={value} /> : value}
      </Box>
    </Box>
  );
}

export function RoundBtn({
  icon,
  label,
  onClick,
}: {
  icon: ReactElement;
  label: string;
  /**
   * Leaving this out is how a caller disables the button: there is no separate flag, and the
   * colours follow from it.
   */
  onClick?: () => void;
}) {
  const enabled = onClick !== undefined;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onClick}
      sx={{
        width: 52,
        height: 52,
        borderRadius: "50%",
        border: `1.5px solid ${enabled ? ZvColors.deepGreen : ZvColors.beige}`,
        color: enabled ? ZvColors.deepGreen : ZvColors.beige,
        bgcolor: ZvColors.white,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * The padding comes after the spread so that it wins over one the card style may set.
 */
export const cardSx = { ...zvCard(), p: "16px" } as const;

/** Round pill; filled dark green when chosen. */
export function Pill({
  on,
  onClick,
  children,
  icon,
}: {
  /**
   * The caller owns this state. A tap calls onClick and changes nothing here until the prop comes
   * back different.
   */
  on: boolean;
  onClick: () => void;
  children: ReactNode;
  icon?: ReactElement;
}) {
  // Exposed as a checkbox so that the chosen state is announced and not shown by colour alone.
  // Keys after the touchTarget spread override its own. The icon has its own colour rule because
  // it is green on an unchosen pill, where the text is near black.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={on}
      onClick={onClick}
      sx={{
        ...touchTarget,
        gap: "6px",
        height: 38,
        px: "14px",
        borderRadius: "999px",
        border: `1px solid ${on ? ZvColors.deepGreen : ZvColors.beige}`,
        bgcolor: on ? ZvColors.deepGreen : ZvColors.white,
        color: on ? ZvColors.white : ZvColors.nearBlack,
        ...ZvText.body(13.5, on ? ZvColors.white : ZvColors.nearBlack, 1.2, 600),
        "& .MuiSvgIcon-root": { fontSize: 18, color: on ? ZvColors.white : ZvColors.deepGreen },
      }}
    >
      {icon}
      {children}
    </ButtonBase>
  );
}
