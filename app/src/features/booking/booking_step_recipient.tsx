/*
 * Collects who receives the parcel, what is in it, its declared value and the confirmation about
 * prohibited items. The inputs are controlled: values come from `fields`, and each edit goes up
 * through onChange as a partial change, to return on the next render. Nothing is validated here;
 * the booking screen does that when the user continues. The one thing kept locally is whether the
 * declared-value entry has been ended by a decimal separator.
 */
import { useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CheckroomIcon from "@mui/icons-material/Checkroom";
import DescriptionIcon from "@mui/icons-material/Description";
import DevicesIcon from "@mui/icons-material/Devices";
import EditNoteIcon from "@mui/icons-material/EditNote";
import EuroIcon from "@mui/icons-material/Euro";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import MailOutlineIcon from "@mui/icons-material/MailOutlineRounded";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineRounded";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import SpaIcon from "@mui/icons-material/Spa";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PhoneField, type DialCode } from "../../widgets/phone_field";
import { CATEGORIES, DECLARED_VALUE_MAX_DIGITS, declaredValueEdit } from "./booking_rules";
import { _SectionTitle, _Input, _Pill } from "./booking_parts";

/**
 * Keys must match the `key` values in CATEGORIES. The Record<string, …> type does not check this:
 * a category without an entry compiles, and its pill simply gets an undefined icon.
 */
const CATEGORY_ICONS: Record<string, ReactElement> = {
  clothes: <CheckroomIcon />,
  food: <RestaurantIcon />,
  documents: <DescriptionIcon />,
  cosmetics: <SpaIcon />,
  electronics: <DevicesIcon />,
  medicine: <MedicalServicesIcon />,
  gifts: <CardGiftcardIcon />,
  other: <Inventory2Icon />,
};

/**
 * Values as typed, before any trimming. The booking screen trims and converts them when it builds
 * the request, so spaces or a half-finished entry can be present here.
 */
export interface RecipientFields {
  name: string;
  /**
   * The number without its dial code; PhoneField.full joins the two for the request and the
   * review.
   */
  phone: string;
  dial: DialCode;
  email: string;
  categories: readonly string[];
  /**
   * Outlives the "other" category being unticked, so a reader must check `categories` before using
   * it.
   */
  otherDetails: string;
  /**
   * Text rather than a number, so that the field can be empty while being edited. It becomes an
   * integer only in the request.
   */
  declaredValue: string;
  /**
   * Not part of the booking request; it goes to validateRecipient with the other fields.
   */
  confirmed: boolean;
}

export function StepRecipient({
  lang,
  fields: f,
  onChange,
}: {
  lang: Lang;
  fields: RecipientFields;
  /**
   * Receives only the keys that changed, so the owner must merge them into the current fields
   * rather than replace the whole object.
   */
  onChange: (change: Partial<RecipientFields>) => void;
}) {
  // A decimal separator ended the whole-euro entry: digits typed after it are not taken.
  const ended = useRef(false);
  // Builds a new array each time, as the current one is a read-only prop. From ["food"], pressing
  // gifts gives ["food", "gifts"], and pressing food then gives ["gifts"]. The order is therefore
  // the order of ticking, and the review lists the contents in that order.
  const toggle = (key: string) =>
    onChange({
      categories: f.categories.includes(key)
        ? f.categories.filter((c) => c !== key)
        : [...f.categories, key],
    });
  // The confirmation at the end is a ButtonBase, which is a button to assistive technology, so
  // role and aria-checked are what announce it as a checkbox with its state. Its whole surface
  // toggles, text included.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
      <_SectionTitle
        icon={<PersonOutlineIcon />}
        title={tr(lang, "book.recipientTitle")}
        subtitle={tr(lang, "book.recipientSub")}
      />
      <_Input
        value={f.name}
        onChange={(e) => onChange({ name: e.target.value })}
        hint={tr(lang, "book.recipientName")}
        icon={<PersonOutlineIcon />}
        enterKeyHint="next"
      />
      <PhoneField
        value={f.phone}
        onChange={(phone) => onChange({ phone })}
        dial={f.dial}
        onDial={(dial) => onChange({ dial })}
        hint={tr(lang, "book.recipientPhone")}
        helpText={tr(lang, "book.recipientPhoneHelp")}
      />
      <_Input
        value={f.email}
        onChange={(e) => onChange({ email: e.target.value })}
        hint={tr(lang, "book.recipientEmail")}
        icon={<MailOutlineIcon />}
        type="email"
        inputMode="email"
        help={tr(lang, "book.recipientEmailHelp")}
      />
      <Box sx={{ mt: "12px" }}>
        <_SectionTitle
          icon={<Inventory2Icon />}
          title={tr(lang, "book.contentTitle")}
          subtitle={tr(lang, "book.contentSub")}
        />
      </Box>
      {/* Rows apart, and room below, so that every pill's tap area stays its own. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", rowGap: "14px", mb: "8px" }}>
        {CATEGORIES.map((c) => (
          <_Pill
            key={c.key}
            on={f.categories.includes(c.key)}
            onClick={() => toggle(c.key)}
            icon={CATEGORY_ICONS[c.key]}
          >
            {tr(lang, c.label)}
          </_Pill>
        ))}
      </Box>
      {f.categories.includes("other") && (
        <_Input
          value={f.otherDetails}
          onChange={(e) => onChange({ otherDetails: e.target.value })}
          hint={tr(lang, "book.otherDetails")}
          icon={<EditNoteIcon />}
          help={tr(lang, "book.otherDetailsHelp")}
        />
      )}
      <_Input
        value={f.declaredValue}
        onChange={(e) => {
          // The edit is judged from the old value, the new text and the flag together. Suppose a
          // comma after "12" leaves the value at "12" and sets ended: typing 5 then offers "125",
          // which looks like an ordinary entry, and only the flag tells it apart.
          const edit = declaredValueEdit(f.declaredValue, e.target.value, ended.current);
          // Stored even when the value did not change, since typing a separator can alter the flag
          // alone. A ref is enough because nothing drawn depends on it.
          ended.current = edit.ended;
          // A refused character needs no update: the input is controlled, so React puts the old
          // value back in the field.
          if (edit.value !== f.declaredValue) onChange({ declaredValue: edit.value });
        }}
        hint={tr(lang, "book.declaredValue")}
        icon={<EuroIcon />}
        inputMode="numeric"
        maxLength={DECLARED_VALUE_MAX_DIGITS}
        help={tr(lang, "book.declaredValueHelp")}
      />
      <ButtonBase
        role="checkbox"
        aria-checked={f.confirmed}
        onClick={() => onChange({ confirmed: !f.confirmed })}
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: "12px",
          p: "14px",
          borderRadius: "16px",
          textAlign: "left",
          border: `1.5px solid ${f.confirmed ? ZvColors.green : ZvColors.beige}`,
          bgcolor: f.confirmed ? alpha(ZvColors.green, 0.08) : ZvColors.white,
        }}
      >
        {f.confirmed ? (
          <CheckCircleIcon sx={{ color: ZvColors.green }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: ZvColors.grey }} />
        )}
        <Box sx={ZvText.body(13.5, ZvColors.nearBlack, 1.45)}>{tr(lang, "book.noProhibited")}</Box>
      </ButtonBase>
    </Box>
  );
}
