/*
 * Draws the sheets of the payment flow: the choice of a method, the mobile-money form and the wait
 * for approval. They call no server; props bring in the quotes and amounts, and callbacks hand the
 * payer's choice back to the caller. What is offered, marked cheapest, printed or accepted as a
 * number is decided in payment_rules, so labels and comparisons stay in step. Only the
 * mobile-money form keeps state, and it returns that state as a draft so that it can be opened
 * again with the same entries.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import { tr, type Lang } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PhoneField, type DialCode } from "../../widgets/phone_field";
import {
  cheapestOf,
  momoAmountLabel,
  momoNumber,
  offeredMethods,
  surcoutDe,
  totalDe,
  type KnownMethod,
  type MethodCosts,
} from "./payment_rules";
import { zvCard } from "../../widgets/zv_card";

/**
 * Icon and translation keys for each known method. MethodSheet indexes this with the ids from
 * offeredMethods, so an id added to KNOWN_METHODS needs an entry here as well.
 */
const METHOD_LOOK = {
  momo: { Icon: PhoneAndroidIcon, title: "pay.methodMomo", sub: "pay.methodMomoSub" },
  card: { Icon: CreditCardIcon, title: "pay.methodCard", sub: "pay.methodCardSub" },
} as const;

/** "Comment veux-tu payer ?": one card per offered method with what it would charge. */
export function MethodSheet({
  lang,
  methods,
  currency,
  costs,
  amountEur,
  onPick,
}: {
  lang: Lang;
  /**
   * Ids as received; those the app does not know are dropped before anything is drawn.
   */
  methods: readonly string[];
  currency: string;
  /**
   * May lack an offered method: its card is still drawn and can be picked, with a chevron in place
   * of the amount.
   */
  costs: MethodCosts;
  /**
   * In euros, not cents, unlike the amounts in costs. It feeds the transport price line alone; the
   * cards print what costs quotes.
   */
  amountEur: number;
  onPick: (method: KnownMethod) => void;
}) {
  const offered = offeredMethods(methods);
  // Null when fewer than two offered methods have a quote, and then no card gets the badge. It
  // takes the filtered list, so a quote for a method that is not shown cannot take the badge away
  // from the visible cards.
  const cheapest = cheapestOf(offered, costs, currency);
  return (
    <Box sx={{ p: "20px", pt: "22px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box component="h2" sx={{ ...ZvText.display(20), m: 0 }}>
        {tr(lang, "pay.methodTitle")}
      </Box>
      <Box component="p" sx={{ ...ZvText.body(13, ZvColors.grey), m: 0, mb: "4px" }}>
        {`${tr(lang, "pay.transportPrice")} ${formatEur(currency, amountEur)} · ${tr(lang, "pay.feesIncluded")}`}
      </Box>
      {offered.map((m) => {
        const { Icon, title, sub } = METHOD_LOOK[m];
        // Both lookups start from the same quote, so a missing one makes both null. With 10300
        // francs charged on a total of 10000, the card prints 10 300 F and, below it, a fee of 300
        // F. That fee is already inside the total and must not be added to it.
        const total = totalDe(currency, costs, m);
        const surcharge = surcoutDe(currency, costs, m);
        return (
          <ButtonBase
            key={m}
            onClick={() => onPick(m)}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "12px",
              p: "14px",
              ...zvCard(16),
              textAlign: "left",
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 42,
                height: 42,
                flex: "none",
                borderRadius: "12px",
                bgcolor: ZvColors.paleGreen,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Icon sx={{ color: ZvColors.deepGreen, fontSize: 22 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
                <Box component="span" sx={ZvText.display(15.5, ZvColors.nearBlack, 600)}>
                  {tr(lang, title)}
                </Box>
                {cheapest === m && (
                  <Box
                    component="span"
                    sx={{
                      ...ZvText.body(10, ZvColors.green, 1.2, 800),
                      letterSpacing: 0.6,
                      bgcolor: alpha(ZvColors.green, 0.14),
                      borderRadius: "999px",
                      px: "8px",
                      py: "3px",
                    }}
                  >
                    {tr(lang, "pay.cheapest")}
                  </Box>
                )}
              </Box>
              <Box sx={{ ...ZvText.body(12, ZvColors.grey, 1.35), mt: "3px" }}>{tr(lang, sub)}</Box>
            </Box>
            {total !== null ? (
              <Box sx={{ textAlign: "right", flex: "none" }}>
                <Box sx={ZvText.display(15.5, ZvColors.nearBlack, 700)}>{total}</Box>
                {surcharge !== null && (
                  <Box sx={{ ...ZvText.body(11, ZvColors.grey, 1.3), mt: "3px" }}>
                    {`${tr(lang, "pay.operatorFee")} ${surcharge}`}
                  </Box>
                )}
              </Box>
            ) : (
              <ChevronRightIcon aria-hidden sx={{ color: ZvColors.grey }} />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The id is what the sheet keeps and hands to onDone; the label is only displayed. The default of
 * initialNetwork must match one of these ids.
 */
export const MOMO_NETWORKS = [
  { id: "mtn", label: "MTN MoMo" },
  { id: "moov", label: "Moov Money" },
] as const;

export interface MomoChoice {
  /** International number without the plus sign. */
  readonly phone: string;
  /**
   * An id from MOMO_NETWORKS, or initialNetwork unchanged if the payer touched neither choice.
   */
  readonly network: string;
}

/** What the payer entered in the sheet, to bring back when the charge could not start. */
export interface MomoDraft {
  readonly dial: DialCode;
  /**
   * The text as typed, spaces included and without the dial code, so the field can show it again
   * exactly. MomoChoice.phone is the composed form.
   */
  readonly number: string;
  readonly network: string;
}

/** "Paiement Mobile Money": network, number, and the pay button with the amount. */
export function MomoSheet({
  lang,
  currency,
  amountEur,
  montantXof,
  initialDial,
  initialNumber,
  initialNetwork = "mtn",
  onDone,
}: {
  lang: Lang;
  currency: string;
  /**
   * Euros, printed when the currency is not XOF or when montantXof is 0.
   */
  amountEur: number;
  /**
   * Whole francs as quoted; 0 means no franc amount, and the button then converts amountEur.
   */
  montantXof: number;
  initialDial: DialCode;
  initialNumber: string;
  /**
   * Should be an id of MOMO_NETWORKS: any other string would leave both choices unselected and
   * still be handed to onDone.
   */
  initialNetwork?: string;
  onDone: (choice: MomoChoice, draft: MomoDraft) => void;
}) {
  // The three initial props are read on the first render only. Changing them while the sheet is
  // mounted does not replace what the payer entered; restoring a draft takes a fresh mount.
  const [dial, setDial] = useState(initialDial);
  const [number, setNumber] = useState(initialNumber);
  const [network, setNetwork] = useState<string>(initialNetwork);
  // Builds both results from the same render's state, so choice and draft agree. With Bénin's dial
  // code and "97 00 11 22" typed, phone is "22997001122" while the draft keeps "97 00 11 22". The
  // sheet does not close itself: that is left to onDone.
  const pay = () => {
    const phone = momoNumber(dial, number);
    // Too short: the sheet stays as it is, the payer goes on typing.
    if (phone !== null) onDone({ phone, network }, { dial, number, network });
  };
  // The pay button is never disabled for a short number; the check sits in pay. Its amount comes
  // from momoAmountLabel, which follows the same franc rule as the method cards.
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column" }}>
      <Box component="h2" sx={{ ...ZvText.display(20), m: 0 }}>
        {tr(lang, "pay.momoTitle")}
      </Box>
      <Box component="p" sx={{ ...ZvText.body(13, ZvColors.grey), m: 0, mt: "6px" }}>
        {tr(lang, "pay.momoSub")}
      </Box>
      <Box role="radiogroup" sx={{ display: "flex", gap: "10px", mt: "18px" }}>
        {MOMO_NETWORKS.map((n) => {
          // Derived from the state at each render, so the colours and aria-checked cannot
          // disagree.
          const on = n.id === network;
          return (
            <ButtonBase
              key={n.id}
              role="radio"
              aria-checked={on}
              onClick={() => setNetwork(n.id)}
              sx={{
                flex: 1,
                height: 46,
                borderRadius: "14px",
                border: `1px solid ${on ? ZvColors.deepGreen : ZvColors.beige}`,
                bgcolor: on ? ZvColors.deepGreen : ZvColors.white,
                ...ZvText.display(14.5, on ? ZvColors.white : ZvColors.nearBlack, 600),
              }}
            >
              {n.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: "16px" }}>
        <PhoneField
          value={number}
          onChange={setNumber}
          dial={dial}
          onDial={setDial}
          hint={tr(lang, "pay.momoNumber")}
          helpText={tr(lang, "pay.momoDialHelp")}
        />
      </Box>
      <Button
        variant="contained"
        onClick={pay}
        sx={{
          mt: "20px",
          minHeight: 52,
          height: 52,
          ...ZvText.display(16, ZvColors.darkBrown, 700),
          bgcolor: ZvColors.orange,
          "&:hover": { bgcolor: ZvColors.orange },
        }}
      >
        {`${tr(lang, "pay.payNow")} · ${momoAmountLabel(currency, amountEur, montantXof)}`}
      </Button>
    </Box>
  );
}

/** The wait for the payer's approval on the phone. */
export function WaitingDialog({ lang, onLater }: { lang: Lang; onLater: () => void }) {
  // Holds no timer and does not poll: the caller watches the payment and takes the dialog away.
  // The button just calls onLater, and nothing here cancels the charge. The spinner is hidden from
  // screen readers because the heading already says that a wait is on.
  return (
    <Box
      sx={{
        p: "26px 22px 14px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        maxWidth: 320,
      }}
    >
      <CircularProgress aria-hidden sx={{ color: ZvColors.orange }} />
      <Box component="h2" sx={{ ...ZvText.display(18), m: 0, mt: "18px" }}>
        {tr(lang, "pay.waiting")}
      </Box>
      <Box component="p" sx={{ ...ZvText.body(13.5, ZvColors.grey), m: 0, mt: "8px" }}>
        {tr(lang, "pay.waitingSub")}
      </Box>
      <Button
        variant="text"
        onClick={onLater}
        sx={{ mt: "14px", color: ZvColors.deepGreen, ...ZvText.display(14.5, undefined, 600) }}
      >
        {tr(lang, "pay.later")}
      </Button>
    </Box>
  );
}
