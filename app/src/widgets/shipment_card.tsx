/*
 * Draws one shipment as a tappable card: reference and status, route, weight, recipient and
 * amount, then optionally a handover code and a chat button. The shipment is first reduced to a
 * small view whose null fields mean "leave this part out", and the body renders from that view and
 * from the plain fields. Taps reach the caller through two callbacks that receive the whole
 * shipment. Since the card's outer box listens for clicks too, the buttons inside it stop their
 * own clicks from bubbling. The only state kept here is whether the code's QR is open.
 */
import { memo, useState, type CSSProperties, type MouseEvent } from "react";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import LuggageRounded from "@mui/icons-material/LuggageRounded";
import PersonPinRounded from "@mui/icons-material/PersonPinRounded";
import { appLocaleProvider, tr, type Lang } from "../core/i18n";
import { formatEur } from "../core/money";
import { codeQrText } from "../data/code_qr";
import type { Shipment } from "../data/models/shipment";
import { cardOffers } from "../data/shipment_rules";
import { displayCurrencyProvider } from "../data/providers";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { CodeQrImage, QrToggle } from "./code_qr_image";
import { spacedCode } from "./double_code_card";
import { RouteRibbon, RibbonTone } from "./route_ribbon";
import { StatusChip } from "./status_chip";
import { DigitGroups } from "./digit_groups";

/**
 * A name of spaces alone counts as missing and gives the dash; any other name is returned
 * untrimmed.
 */
const _place = (name: string | undefined): string => (name && name.trim() !== "" ? name : "—");
/**
 * Looser than the check for places: only null and the empty string are absent, so a text of spaces
 * still passes. As a type guard it lets the callers use the value as a string without a cast.
 */
const _present = (text: string | null): text is string => text !== null && text !== "";

/** What a shipment card shows beyond the plain fields. */
export interface ShipmentCardView {
  /**
   * Never empty: a missing trip or a blank name has already become a dash, so the ribbon has a
   * label at both ends.
   */
  readonly from: string;
  readonly to: string;
  /**
   * Null drops the person icon together with the name, so no icon stands alone.
   */
  readonly recipient: string | null;
  /** The handover code to show, only while paid. */
  readonly code: string | null;
  /** The chat button's label, or null when there is no chat button. */
  readonly chatLabel: string | null;
}

/**
 * A pure function of the shipment and the language, so the choice of what to show can be checked
 * without rendering. The language only affects the chat label.
 */
export function shipmentCardView(s: Shipment, lang: Lang): ShipmentCardView {
  // One call decides both optional parts: the code is passed on as it comes, null included, and
  // the chat flag decides whether a label is built at all.
  const offers = cardOffers(s);
  return {
    from: _place(s.trip?.origin),
    to: _place(s.trip?.destination),
    recipient: _present(s.recipient_name) ? s.recipient_name : null,
    code: offers.code,
    chatLabel: offers.chat ? `${tr(lang, "chat.open")} · ${s.contact_name ?? ""}`.trim() : null,
  };
}

/** Title of the chat a card opens: the other party, or the service itself. */
export function chatTitle(s: Shipment): string {
  // Falls back to the service's name when the contact name is null or empty, so the title is never
  // empty.
  return _present(s.contact_name) ? s.contact_name : "ZelVaro";
}

/**
 * The three work together: without nowrap a long text would wrap instead of being cut, and
 * text-overflow has no effect while overflow is visible.
 */
const _ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

// Styles built once: a list of cards renders without a style engine per card.
const _s = {
  card: {
    display: "flex",
    flexDirection: "column",
    background: ZvColors.white,
    border: `1px solid ${ZvColors.beige}`,
    borderRadius: 18,
    overflow: "hidden",
    cursor: "pointer",
    contentVisibility: "auto",
    containIntrinsicSize: "auto 170px",
  },
  main: {
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    gap: 12,
    width: "100%",
    padding: 15,
    margin: 0,
    border: "none",
    background: "transparent",
    textAlign: "left",
    cursor: "pointer",
    font: "inherit",
    color: "inherit",
    WebkitTapHighlightColor: "transparent",
  },
  head: { display: "flex", alignItems: "center", gap: 10 },
  ref: { ...ZvText.body(14.5, ZvColors.nearBlack, 1.3, 600), ..._ellipsis, flex: 1, minWidth: 0 },
  facts: { display: "flex", alignItems: "center", gap: 6, minWidth: 0 },
  icon: { fontSize: 17, color: ZvColors.grey, flexShrink: 0 },
  kg: { ...ZvText.body(13, ZvColors.nearBlack, 1.3, 500), whiteSpace: "nowrap", marginRight: 6 },
  recipient: { ...ZvText.body(13, ZvColors.nearBlack, 1.3, 500), ..._ellipsis, minWidth: 0 },
  spacer: { flex: 1, minWidth: 8 },
  amount: { ...ZvText.display(17, ZvColors.deepGreen), whiteSpace: "nowrap", flexShrink: 0 },
  // The main button's 15 px padding and this row's -3 px keep the former 12 px gap above the box.
  codeRow: { padding: "0 15px 15px", marginTop: -3 },
  codeBox: { background: ZvColors.paleOrange, borderRadius: 13, padding: "10px 12px" },
  codeLine: { display: "flex", alignItems: "center", gap: 10 },
  qr: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 8,
    marginTop: 10,
  },
  codeIcon: { fontSize: 19, color: ZvColors.darkBrown, flexShrink: 0 },
  codeText: { ...ZvText.body(12.5, ZvColors.darkBrown, 1.3, 600), flex: 1, minWidth: 0 },
  code: { ...ZvText.mono(ZvColors.darkBrown, 19), whiteSpace: "nowrap" },
  chatRow: { padding: "0 15px 15px" },
  chat: {
    ...ZvText.display(14, ZvColors.deepGreen, 600),
    width: "100%",
    minHeight: 44,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    padding: "0 14px",
    borderRadius: 14,
    border: `1px solid ${ZvColors.deepGreen}`,
    background: ZvColors.white,
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  chatText: { ..._ellipsis, minWidth: 0 },
} satisfies Record<string, CSSProperties>;

// Outside the card's main button: its QR toggle is a button of its own.
const _CodeBox = function CodeBox(props: { shipmentId: string; code: string; lang: Lang }) {
  const { code, lang } = props;
  // Belongs to this box alone, so each card opens and closes its own QR. It starts closed again if
  // the box is removed and comes back, for instance when the code turns null in between.
  const [showQr, setShowQr] = useState(false);
  // The digits stay readable in both states but are drawn only once. Closed, a code 482913 stands
  // plain on the icon's line; open, it leaves that line and appears as 4 8 2 9 1 3 under the QR.
  // The QR's text is built from the unspaced code and the shipment's id, so the spacing never gets
  // into what is scanned.
  return (
    <div style={_s.codeRow}>
      <div style={_s.codeBox} data-testid="handover-code">
        <div style={_s.codeLine}>
          <KeyRounded aria-hidden sx={_s.codeIcon} />
          <span style={_s.codeText}>{tr(lang, "ship.handoverCode")}</span>
          {!showQr && <span style={_s.code}>{code}</span>}
          <QrToggle
            on={showQr}
            onToggle={() => setShowQr((v) => !v)}
            label={tr(lang, "qr.show")}
            tone="light"
          />
        </div>
        {showQr && (
          <div style={_s.qr}>
            <CodeQrImage
              text={codeQrText("handover", props.shipmentId, code)}
              label={tr(lang, "qr.handoverImage")}
            />
            <span style={_s.code}>{spacedCode(code)}</span>
          </div>
        )}
      </div>
    </div>
  );
};

/**
 * Exported only through memo, which compares the props shallowly. A parent that passes new
 * callbacks on each render makes every card render again, and a shipment changed in place, keeping
 * the same object, does not by itself redraw its card.
 */
function ShipmentCardBody(props: {
  shipment: Shipment;
  onOpen: (s: Shipment) => void;
  onChat: (s: Shipment) => void;
}) {
  const { shipment: s, onOpen, onChat } = props;
  // Language and currency come from providers and not from props, so the memo comparison does not
  // cover them.
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const view = shipmentCardView(s, lang);
  // The amount is stored in euro cents and the formatter is given euros: 1250 becomes 12.5. The
  // resulting text goes through DigitGroups below, which widens the gaps between digit groups.
  const amount = formatEur(currency, s.amount_eur_cents / 100);

  const open = () => onOpen(s);
  const chat = (e: MouseEvent) => {
    // Without this the click would go on to the card's own handler, and one tap would open both
    // the chat and the tracking.
    e.stopPropagation();
    onChat(s);
  };

  // The code box and the chat row are siblings of the main button because HTML does not allow a
  // button inside a button. Inside the main button the layout uses spans, since a button may hold
  // only phrasing content. The card's style lets the browser skip drawing cards that are off
  // screen, with 170 px as the assumed height until a card has been laid out once.
  return (
    // A tap on the card's edges outside both buttons opens the tracking too; keyboards use the button.
    <div role="presentation" data-shipment-card={s.id} style={_s.card} onClick={open}>
      <button
        type="button"
        className="zv-pressable"
        style={_s.main}
        onClick={(e) => {
          // The outer box has the same handler, so a click that bubbled up from here would call
          // onOpen twice.
          e.stopPropagation();
          open();
        }}
      >
        <span style={_s.head}>
          <span style={_s.ref}>{`#${s.ref}`}</span>
          <StatusChip status={s.status} />
        </span>
        <RouteRibbon from={view.from} to={view.to} tone={RibbonTone.dark} />
        <span style={_s.facts}>
          <LuggageRounded aria-hidden sx={_s.icon} />
          <span style={_s.kg}>{`${s.kg} kg`}</span>
          {view.recipient !== null && (
            <>
              <PersonPinRounded aria-hidden sx={_s.icon} />
              <span style={_s.recipient}>{view.recipient}</span>
            </>
          )}
          <span style={_s.spacer} />
          <span style={_s.amount}>
            <DigitGroups text={amount} />
          </span>
        </span>
      </button>
      {view.code !== null && <_CodeBox shipmentId={s.id} code={view.code} lang={lang} />}
      {view.chatLabel !== null && (
        <div style={_s.chatRow}>
          <button type="button" style={_s.chat} onClick={chat}>
            <ChatBubbleOutlineRounded aria-hidden sx={{ fontSize: 18 }} />
            <span style={_s.chatText}>{view.chatLabel}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** One shipment the user sent: a tap opens its tracking, the chat button its conversation. */
export const ShipmentCard = memo(ShipmentCardBody);
