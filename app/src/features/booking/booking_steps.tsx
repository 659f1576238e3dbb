/*
 * Holds the building blocks of the booking wizard and the three step views made from them. The
 * small pieces (progress bar, trip header, titles, inputs, lines, buttons, pills) carry the look,
 * and the steps arrange them around the booking data. Nothing here keeps state: values come in
 * through props and edits go out through callbacks, so whoever renders a step must store the
 * change and pass it back for it to show. Prices and validation come from outside; these views
 * format, show or hide, and limit what can be entered.
 */
import type { ChangeEvent, ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import AddIcon from "@mui/icons-material/Add";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CheckroomIcon from "@mui/icons-material/Checkroom";
import DescriptionIcon from "@mui/icons-material/Description";
import DevicesIcon from "@mui/icons-material/Devices";
import EditNoteIcon from "@mui/icons-material/EditNote";
import EuroIcon from "@mui/icons-material/Euro";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import LockIcon from "@mui/icons-material/Lock";
import MailOutlineIcon from "@mui/icons-material/MailOutlineRounded";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineRounded";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import RemoveIcon from "@mui/icons-material/Remove";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import SpaIcon from "@mui/icons-material/Spa";
import { formatIsoDay } from "../../core/dates";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { formatEur, formatEurPerKg } from "../../core/money";
import type { Trip } from "../../data/models/trip";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { KiloGauge } from "../../widgets/kilo_gauge";
import { PhoneField, fieldToneSx, type DialCode } from "../../widgets/phone_field";
import { RouteRibbon, RibbonTone } from "../../widgets/route_ribbon";
import { ZvTextField } from "../../widgets/zv_text_field";
import {
  CATEGORIES,
  DECLARED_VALUE_MAX_DIGITS,
  categoryLabel,
  quickPicks,
  type BookingAmounts,
} from "./booking_rules";

/* ----- shared pieces of the steps ----- */

/** Three equal segments; amber up to the current step. */
export function _Steps({ step, lang }: { step: number; lang: Lang }) {
  // The position in this list is the step number, so the order must match the wizard's. At step 1
  // the first two bars are orange and the third beige; the second label is bold, the first stays
  // dark at normal weight and the third is grey. aria-current gives screen readers the same
  // information, which colour alone would not.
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
 * Shows the route and one line with corridor, date and traveler. A missing corridor label becomes
 * empty text, since the template string would otherwise print the word null or undefined.
 */
export function _TripHeader({ trip, lang }: { trip: Trip; lang: Lang }) {
  // The trip may come without its traveler, and a translated general wording then takes the place
  // of the name.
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
 * Heading of a section, with a decorative icon that is hidden from screen readers because the
 * title already says it. The text column has a minimum width of 0 so that long translations wrap
 * beside the icon instead of pushing the row wider.
 */
function _SectionTitle({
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

/**
 * One controlled text field in the wizard's style, with an icon in front and optional help below.
 * It passes the raw change event up, so the caller can refuse an edit by not storing it, as the
 * declared value does.
 */
function _Input({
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
   * Serves as placeholder and as accessible name. There is no visible label, and a placeholder
   * vanishes once text is entered, so the aria-label keeps the field identifiable.
   */
  hint: string;
  icon: ReactElement;
  /**
   * Chooses the on-screen keyboard and does not restrict the content: a pasted letter still
   * reaches onChange with "numeric".
   */
  inputMode?: "text" | "email" | "numeric";
  type?: string;
  enterKeyHint?: "next" | "done";
  /**
   * Left undefined, no help row is rendered and no space is kept for it.
   */
  help?: string;
  /**
   * Enforced by the browser on typing and pasting, counted in characters. It does not shorten a
   * value set from code.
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
 * A label and value row of the review card. The label keeps its width and the value takes the
 * rest, aligned right; a long unbroken value such as an email address may break at any character,
 * so it stays inside the card.
 */
function _Line({
  label,
  value,
  greyed = false,
}: {
  label: string;
  value: ReactNode;
  /**
   * Tones down the value of lines that adjust the price, such as the fee and the credit, so they
   * stand back from the main entries.
   */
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
        {value}
      </Box>
    </Box>
  );
}

/**
 * Round icon button of the kilo stepper. The icon has no text, so label is what a screen reader
 * announces.
 */
function _RoundBtn({
  icon,
  label,
  onClick,
}: {
  icon: ReactElement;
  label: string;
  /**
   * Leaving it out is how a caller disables the button; there is no separate flag that could
   * disagree with the handler.
   */
  onClick?: () => void;
}) {
  // One value sets the disabled state and both colours, so the look follows what a tap would do.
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
 * Shared card style. StepKilos spreads it first and adds its own layout after it, and that order
 * matters: a later key replaces an equal one from here. The const assertion keeps the literal
 * types and makes the object readonly to TypeScript.
 */
const _card = {
  bgcolor: ZvColors.white,
  border: `1px solid ${ZvColors.beige}`,
  borderRadius: "18px",
  p: "16px",
} as const;

/** Round pill; filled dark green when chosen. */
function _Pill({
  on,
  onClick,
  children,
  icon,
}: {
  /**
   * The caller decides what chosen means. The kilo picks compare with one number, so at most one
   * value is on, while the categories test membership, so several can be on together. Either way
   * the pill reports itself as a checkbox, and aria-checked follows this value.
   */
  on: boolean;
  /**
   * Carries no argument; the caller closes over the weight or category key the pill stands for.
   */
  onClick: () => void;
  children: ReactNode;
  icon?: ReactElement;
}) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={on}
      onClick={onClick}
      sx={{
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

/* ----- step 0: kilos ----- */

export function StepKilos({
  trip,
  kg,
  onKg,
  currency,
  lang,
}: {
  trip: Trip;
  /**
   * Both stepper buttons derive their limits from this. With 5 kg available, 5 leaves just the
   * minus button active and 1 just the plus button, so stepping cannot leave the range from 1 to
   * 5.
   */
  kg: number;
  /**
   * Gets the resulting weight. A quick pick is passed on without a further check, so its range is
   * the one quickPicks derives from the available kilos.
   */
  onKg: (kg: number) => void;
  currency: string;
  lang: Lang;
}) {
  // The price per kilo, shown as such and multiplied by kg under the large number: 4 kg at 7.5
  // euros gives 30. The area is a polite live region, so a screen reader announces the new weight
  // and price after a tap.
  const price = trip.price_per_kg_eur;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "18px" }}>
      <Box sx={{ ..._card, display: "flex", alignItems: "center", gap: "16px" }}>
        <KiloGauge value={trip.kg_available} max={trip.kg_total} size={96} stroke={6} showMax />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={ZvText.display(18)}>
            {`${trip.kg_available} kg ${tr(lang, "book.availableKg")}`}
          </Box>
          <Box sx={{ ...ZvText.body(13.5, ZvColors.grey), mt: "6px" }}>
            {`${tr(lang, "book.priceIntro")} ${formatEurPerKg(currency, price)}`}
          </Box>
        </Box>
      </Box>
      <Box component="h2" sx={{ ...ZvText.display(18), m: 0 }}>
        {tr(lang, "book.howManyKg")}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <_RoundBtn
          icon={<RemoveIcon />}
          label="−1 kg"
          onClick={kg > 1 ? () => onKg(kg - 1) : undefined}
        />
        <Box sx={{ textAlign: "center" }} aria-live="polite">
          <Box sx={ZvText.display(40)}>{`${kg} kg`}</Box>
          <Box sx={{ ...ZvText.body(14, ZvColors.grey), mt: "6px" }}>
            {formatEur(currency, kg * price)}
          </Box>
        </Box>
        <_RoundBtn
          icon={<AddIcon />}
          label="+1 kg"
          onClick={kg < trip.kg_available ? () => onKg(kg + 1) : undefined}
        />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {quickPicks(trip.kg_available).map((n) => (
          <_Pill key={n} on={n === kg} onClick={() => onKg(n)}>
            {`${n} kg`}
          </_Pill>
        ))}
      </Box>
    </Box>
  );
}

/* ----- step 1: recipient and content ----- */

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
 * Everything the recipient step can edit, as one object. The owner can then merge any partial
 * change in the same way, and the step needs a single callback.
 */
export interface RecipientFields {
  name: string;
  phone: string;
  /**
   * PhoneField reports the dial code and the number through separate callbacks, so each edit sends
   * one of the two.
   */
  dial: DialCode;
  email: string;
  /**
   * Holds category keys, not labels, so the choice does not depend on the language shown.
   */
  categories: readonly string[];
  otherDetails: string;
  /**
   * Text, not a number: an empty field is a valid state while typing, and parsing is left to
   * whoever builds the booking.
   */
  declaredValue: string;
  /**
   * The user's tick under the statement about prohibited goods. Tapping the whole box flips it,
   * and the border, the fill and the icon follow.
   */
  confirmed: boolean;
}

/**
 * The details input exists only while "other" is among the categories. Hiding it does not clear
 * its text, so code that reads the fields must check the category as well before using it.
 */
export function StepRecipient({
  lang,
  fields: f,
  onChange,
}: {
  lang: Lang;
  fields: RecipientFields;
  onChange: (change: Partial<RecipientFields>) => void;
}) {
  // Adds the key at the end or filters it out, giving a fresh array each time so the owner sees a
  // changed reference. From clothes and gifts, toggling clothes gives gifts alone, and toggling it
  // again gives gifts, clothes: a key that returns goes last.
  const toggle = (key: string) =>
    onChange({
      categories: f.categories.includes(key)
        ? f.categories.filter((c) => c !== key)
        : [...f.categories, key],
    });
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
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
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
          // Whole euros only: an edit the booking could not read is refused, not trimmed.
          const next = e.target.value;
          // The pattern is anchored at both ends, so one foreign character refuses the whole edit:
          // pasting "1 200" changes nothing, while "1200" is taken if it fits the digit limit.
          // Empty text matches as well.
          if (/^[0-9]*$/.test(next)) onChange({ declaredValue: next });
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

/* ----- step 2: review ----- */

export function StepReview({
  lang,
  currency,
  kg,
  name,
  phoneFull,
  email,
  categories,
  otherDetails,
  amounts,
  feesKnown,
  cardCostsMore,
}: {
  lang: Lang;
  currency: string;
  kg: number;
  name: string;
  phoneFull: string;
  email: string;
  categories: readonly string[];
  /**
   * Tested against null, not for emptiness, so an empty string would still draw a line with no
   * value.
   */
  otherDetails: string | null;
  amounts: BookingAmounts;
  /**
   * The card note needs this and cardCostsMore together, so no comparison of fees is claimed
   * before a schedule is there to support it.
   */
  feesKnown: boolean;
  cardCostsMore: boolean;
}) {
  // Read in the order of the card: total is the subtotal, then come the fee and the credit when
  // above zero, then toPay as the final figure. The plus and minus signs are added as text, so
  // both amounts are expected as positive numbers.
  const a = amounts;
  // Small print between the lines, grey unless a colour is given. The message that credit covers
  // everything passes green to stand out as good news.
  const note = (text: string, color: string = ZvColors.grey) => (
    <Box sx={{ ...ZvText.body(12, color, 1.4), py: "4px" }}>{text}</Box>
  );
  // An unknown key has no label and is skipped, so it leaves no empty entry between the commas. If
  // no label remains, the content line is still drawn, with empty text.
  const content = categories
    .map((c) => categoryLabel(c))
    .filter((k): k is TrKey => k !== null)
    .map((k) => tr(lang, k))
    .join(", ");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
      <_SectionTitle
        icon={<LockIcon />}
        title={tr(lang, "book.reviewTitle")}
        subtitle={tr(lang, "book.reviewSub")}
      />
      <Box sx={_card} data-testid="review-card">
        <_Line label={tr(lang, "book.kilos")} value={`${kg} kg`} />
        <_Line label={tr(lang, "book.recipient")} value={name} />
        <_Line label={tr(lang, "book.phone")} value={phoneFull} />
        {email !== "" && <_Line label={tr(lang, "book.email")} value={email} />}
        <_Line label={tr(lang, "book.content")} value={content} />
        {otherDetails !== null && (
          <_Line label={tr(lang, "book.otherDetailsShort")} value={otherDetails} />
        )}
        <Box sx={{ height: "1px", bgcolor: ZvColors.beige, my: "8px" }} />
        <_Line label={tr(lang, "book.subtotal")} value={formatEur(currency, a.total)} />
        {a.payinFee > 0 ? (
          <_Line
            label={tr(lang, "book.payinFee")}
            value={`+ ${formatEur(currency, a.payinFee)}`}
            greyed
          />
        ) : (
          note(tr(lang, "book.operatorFee"))
        )}
        {feesKnown && cardCostsMore && note(tr(lang, "book.cardCostsMore"))}
        {a.creditApplied > 0 && (
          <_Line
            label={tr(lang, "book.creditApplied")}
            value={`− ${formatEur(currency, a.creditApplied)}`}
            greyed
          />
        )}
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "baseline",
            mt: "8px",
          }}
        >
          <Box sx={ZvText.display(16, ZvColors.nearBlack, 700)}>{tr(lang, "book.total")}</Box>
          <Box data-testid="review-total" sx={ZvText.display(24, ZvColors.deepGreen, 700)}>
            {formatEur(currency, a.toPay)}
          </Box>
        </Box>
        {a.creditApplied > 0 &&
          a.amountDue <= 0 &&
          note(tr(lang, "book.creditCoversAll"), ZvColors.green)}
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: "10px",
          alignItems: "flex-start",
          p: "14px",
          borderRadius: "16px",
          bgcolor: ZvColors.paleGreen,
        }}
      >
        <LockIcon sx={{ color: ZvColors.deepGreen, fontSize: 20 }} />
        <Box sx={ZvText.body(13, ZvColors.deepGreen, 1.45)}>{tr(lang, "book.escrowNote")}</Box>
      </Box>
    </Box>
  );
}
