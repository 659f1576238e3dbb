import type { CSSProperties, ReactNode } from "react";
import Button from "@mui/material/Button";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { appLocaleProvider, tr, type TrKey } from "../core/i18n";
import { useNavigator } from "../core/navigation";
import { useContainer } from "../core/providers";
import { unreadMessagesProvider } from "../data/future_providers";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";
import { ZvScaffold } from "./zv_scaffold";
import { ZvEmpty } from "./zv_state";

/** The phone as the dialler wants it: only the digits and "+" are kept. */
export function dialableNumber(phone: string | null | undefined): string {
  return (phone ?? "").replace(/[^0-9+]/g, "");
}

/**
 * Whether the dialable number makes a call: digits, with at most one "+" and
 * only in front. A lone "+" or a "+" inside the number is no number to call.
 */
export function isDialable(dialable: string): boolean {
  return /^\+?[0-9]+$/.test(dialable);
}

/** What the chat screen of one shipment is opened with. */
export interface ChatTarget {
  readonly shipmentId: string;
  readonly title: string;
  /** "#" and the shipment reference. */
  readonly subtitle: string;
  readonly phone: string;
}

// Until the chat lands, its button opens this page.
function _ChatPlaceholder(props: { target: ChatTarget }) {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title={props.target.title} back>
      <ZvEmpty
        icon={<ChatBubbleOutline />}
        title={tr(lang, "chat.open")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

const _placeholder = (target: ChatTarget): ReactNode => <_ChatPlaceholder target={target} />;

/** The other party of a shipment, with a chat button and, once a number is known, a call button. */
export function ContactCard(props: {
  name: string;
  phone?: string | null;
  /** `contact.traveler` on the sender's side, `contact.sender` on the traveller's. */
  roleKey: TrKey;
  shipmentId: string;
  reference: string;
  /** The chat screen to push for this shipment. */
  chatScreen?: (target: ChatTarget) => ReactNode;
}) {
  const { name, roleKey, shipmentId, reference, chatScreen = _placeholder } = props;
  const lang = appLocaleProvider.use();
  const navigator = useNavigator();
  const container = useContainer();
  const dialable = dialableNumber(props.phone);
  const hasPhone = isDialable(dialable);

  const openChat = async () => {
    await navigator.push(
      chatScreen({ shipmentId, title: name, subtitle: `#${reference}`, phone: dialable }),
    );
    // Reading a conversation changes the count, whatever happened in it.
    void unreadMessagesProvider.invalidate(container);
  };
  const call = () => void container.platform.urlOpener.open(`tel:${dialable}`);

  const subtitle = `${tr(lang, roleKey)} · ${tr(lang, hasPhone ? "contact.agree" : "contact.phoneLater")}`;
  return (
    <section style={_s.card} aria-label={name}>
      <div style={_s.header}>
        <span style={_s.tile} aria-hidden="true">
          <HandshakeOutlined sx={{ fontSize: 22, color: ZvColors.deepGreen }} />
        </span>
        <div style={_s.who}>
          <div style={_s.name}>{name}</div>
          <div style={_s.subtitle}>{subtitle}</div>
        </div>
      </div>
      <div style={_s.buttons}>
        <Button
          variant="contained"
          startIcon={<ChatBubbleOutline />}
          onClick={() => void openChat()}
          sx={{ ..._button, flex: "2 1 0%" }}
        >
          {tr(lang, "chat.open")}
        </Button>
        {hasPhone && (
          <Button
            variant="outlined"
            startIcon={<PhoneOutlined />}
            onClick={call}
            sx={{ ..._button, ..._outlined, flex: "1 1 0%" }}
          >
            {tr(lang, "chat.call")}
          </Button>
        )}
      </div>
    </section>
  );
}

const _button = {
  ...ZvText.body(14.5, undefined, 1.2, 600),
  color: undefined,
  minWidth: 0,
  width: "auto",
  height: 44,
  minHeight: 44,
  borderRadius: "13px",
  px: "12px",
} as const;

const _outlined = {
  color: ZvColors.deepGreen,
  borderColor: ZvColors.beige,
  "&:hover": { borderColor: ZvColors.deepGreen },
} as const;

const _s = {
  card: {
    marginTop: 12,
    background: ZvColors.white,
    border: `1px solid ${ZvColors.beige}`,
    borderRadius: 18,
    padding: 14,
  },
  header: { display: "flex", alignItems: "center", gap: 12 },
  tile: {
    width: 42,
    height: 42,
    flexShrink: 0,
    borderRadius: 13,
    background: ZvColors.paleGreen,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  who: { minWidth: 0, flex: 1 },
  name: {
    ...ZvText.body(15, ZvColors.nearBlack, 1.3, 600),
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  subtitle: { ...ZvText.body(12.5, ZvColors.grey, 1.35), marginTop: 1 },
  buttons: { display: "flex", gap: 9, marginTop: 12 },
} satisfies Record<string, CSSProperties>;
