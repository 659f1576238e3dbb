/*
 * Draws one incoming shipment as a card and runs the actions the traveller may take on it. The
 * status and the review state go through travelerActions, whose result decides which buttons
 * appear; each button starts a handler that opens a dialog or page, or sends a request. Handlers
 * for codes, refusals and resends share one busy flag, so while one request runs the others cannot
 * be started from the same card. Drafts and lock times live in refs on the tile, which lets them
 * outlast the dialogs that use them but not the tile itself. After every wait the handlers ask
 * whether the tile is still mounted before they touch its state or show a message.
 */
import { Suspense, lazy, memo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import BlockRounded from "@mui/icons-material/BlockRounded";
import GavelRounded from "@mui/icons-material/GavelRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { apiMessage } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { showSnack, showZvDialog, useNavigator, useRouteHandle } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import { shipmentReviewedProvider, useShipmentWrites } from "../../data/shipment_queries";
import type { Shipment } from "../../data/models/shipment";
import { travelerActions } from "../../data/shipment_rules";
import { displayCurrencyProvider } from "../../data/providers";
import { shipmentsRepositoryProvider } from "../../data/repository_providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ContactCard } from "../../widgets/contact_card";
import { chatPageFor } from "../messaging/open_chat";
import { ZvLoading } from "../../widgets/zv_state";
import { ShipmentActions } from "../shipment_actions/shipment_actions";
import { CodePrompt, RefuseDialog, type CodePromptEnd } from "./incoming_dialogs";
import { categoryKey, incomingChip } from "./traveler_rules";
import { DigitGroups } from "../../widgets/digit_groups";

/**
 * Loaded the first time the support page is rendered, so the page has to be pushed inside a
 * Suspense boundary.
 */
const SupportScreen = lazy(() => import("../support/new_ticket_screen"));

/**
 * Durations are in milliseconds. This one is for failures reported after the code prompt has
 * closed, the next for the answer to a resend.
 */
const CODE_SNACK = { durationMs: 6000 };
const RESEND_SNACK = { durationMs: 5000 };

/**
 * A status without a label key is printed as it came, so a new server status such as "disputed"
 * still shows something. Memoised on two strings, the chip skips rendering when just the tile's
 * busy state changes.
 */
const _StatusChip = memo(function StatusChip(props: { status: string; lang: Lang }) {
  const chip = incomingChip(props.status);
  const color = chip.delivered ? ZvColors.green : ZvColors.deepGreen;
  return (
    <span
      data-incoming-status={props.status}
      style={{
        flex: "none",
        padding: "4px 10px",
        borderRadius: 999,
        background: chip.delivered ? alpha(ZvColors.green, 0.15) : ZvColors.paleGreen,
        ...ZvText.body(11.5, color, 1.3, 700),
      }}
    >
      {chip.labelKey ? tr(props.lang, chip.labelKey) : chip.raw}
    </span>
  );
});

/** What the parcel holds, as the sender declared it. */
export function ContentSummary(props: { shipment: Shipment; lang: Lang }) {
  const { shipment, lang } = props;
  const currency = displayCurrencyProvider.use();
  // Comes after the currency hook because React needs the same hooks in the same order on every
  // render, even when the categories go from none to some. Without categories the declared value
  // and the details stay hidden too.
  if (shipment.categories.length === 0) return null;
  // Missing details and empty details are treated alike: no quoted line is drawn for either.
  const details = shipment.other_details ?? "";
  return (
    <div style={_s.content}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Inventory2Outlined sx={{ fontSize: 16, color: ZvColors.deepGreen }} aria-hidden />
        <span style={{ flex: 1, ...ZvText.body(13, ZvColors.nearBlack, 1.35, 600) }}>
          {shipment.categories.map((c) => tr(lang, categoryKey(c))).join(" · ")}
        </span>
        {shipment.declared_value_eur > 0 && (
          <span style={ZvText.body(13, ZvColors.grey, 1.35, 600)}>
            <DigitGroups text={formatEur(currency, shipment.declared_value_eur)} />
          </span>
        )}
      </div>
      {details !== "" && (
        <div style={{ marginLeft: 24, marginTop: 4, ...ZvText.body(12.5, ZvColors.grey) }}>
          {`« ${details} »`}
        </div>
      )}
    </div>
  );
}

/** One shipment booked on the traveller's trips, with the actions its status allows. */
export function ShipmentTile(props: { shipment: Shipment; lang: Lang }) {
  const { shipment, lang } = props;
  const container = useContainer();
  const navigator = useNavigator();
  const route = useRouteHandle();
  // Read as a function after each await, because the tile can leave the list while a request or a
  // dialog is open.
  const mounted = useMounted();
  // True while a code, refusal or resend request is in progress. It disables those buttons and the
  // dispute button; support and rating stay available.
  const [busy, setBusy] = useState(false);
  // Remembers a review given from this tile, so the rating button goes away at once without
  // waiting for the review check to be asked again.
  const [reviewedHere, setReviewed] = useState(false);
  const repo = container.read(shipmentsRepositoryProvider);
  const delivered = shipment.status === "delivered";

  // Asked when the tile shows a delivered shipment; an error counts as not reviewed.
  const reviewCheck = shipmentReviewedProvider.useWith({ enabled: delivered }, shipment.id);
  // A check still loading counts as not reviewed, like a failed one, so the rating button can show
  // before the answer is in.
  const reviewed = reviewedHere || (reviewCheck.status === "data" && reviewCheck.data);
  const writes = useShipmentWrites();

  // The single source for what the buttons below offer; a change of status or review state is
  // picked up on the next render.
  const actions = travelerActions(shipment.status, reviewed);

  // The last code submitted, kept apart for handover and delivery so that one never prefills the
  // other. A ref is enough: the value is read when a prompt opens, and writing it need not redraw
  // the tile.
  const codeDraft = useRef({ handover: "", delivery: "" });
  // The server's last lock, per code, so a prompt opened again still holds « Valider ».
  const codeLock = useRef<{ handover?: number; delivery?: number }>({});
  // Opens the prompt for one of the two codes and waits for it to end. The prompt calls submit for
  // each try, so several requests can happen during one opening, and the tile is busy only while
  // one of them runs.
  const _enterCode = async (kind: "handover" | "delivery") => {
    // Has no catch on purpose of flow: a failed write clears the busy flag in finally and then
    // rejects to the prompt, which decides whether to stay open or to end with the failure.
    const submit = async (code: string) => {
      setBusy(true);
      // Kept until the server takes it: a failed try is corrected, not typed again.
      codeDraft.current[kind] = code;
      try {
        // The list refetches by itself: the tile changes when it comes back.
        if (kind === "handover") await writes.handover(shipment.id, code);
        else await writes.deliver(shipment.id, code);
        // Reached only when the write succeeded; a failure skips this line and the draft is there
        // for the next opening.
        codeDraft.current[kind] = "";
      } finally {
        // A successful write refreshes the list, which may have removed this tile by now.
        if (mounted()) setBusy(false);
      }
    };
    // Resolves to undefined, to "done", or to an object carrying the failure. The draft and the
    // lock time are read when the prompt is built, so reopening it starts from the latest values.
    const end = await showZvDialog<CodePromptEnd>((close) => (
      <CodePrompt
        lang={lang}
        kind={kind}
        shipmentId={shipment.id}
        titleKey={kind === "handover" ? "incoming.handoverCode" : "incoming.deliveryCode"}
        hintKey={kind === "handover" ? "incoming.askSender" : "incoming.askRecipient"}
        close={close}
        submit={submit}
        initial={codeDraft.current[kind]}
        lockedUntil={codeLock.current[kind]}
        onLocked={(until) => (codeLock.current[kind] = until)}
      />
    ));
    // Answers about the code itself were shown in the prompt; any other failure is told here.
    if (end !== undefined && end !== "done" && mounted()) {
      showSnack(apiMessage(end.failed), CODE_SNACK);
    }
  };

  // The last reason submitted, offered again as the initial text of the next refusal dialog.
  const refuseDraft = useRef("");
  // Asks for the reason first and sends it after the dialog has closed. That is the difference
  // from the code flow, where the request runs while the prompt is open, and it is why every
  // failure here is told in a snack.
  const _refuse = async () => {
    const reason = await showZvDialog<string>((close) => (
      <RefuseDialog lang={lang} close={close} initial={refuseDraft.current} />
    ));
    // A dismissed dialog and an empty reason both end here, before anything is sent or the draft
    // is changed.
    if (!reason || !mounted()) return;
    setBusy(true);
    // Kept until the server takes it, so a failed refusal is not typed again.
    refuseDraft.current = reason;
    try {
      await writes.refuse(shipment.id, reason);
      // Cleared before the message is shown and whether or not the tile is still mounted, since
      // writing a ref needs no mounted tile.
      refuseDraft.current = "";
      if (mounted()) showSnack(tr(lang, "incoming.refuseDone"));
    } catch (e) {
      if (mounted()) showSnack(apiMessage(e));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Needs no dialog: the button press sends the request directly, and the busy flag blocks a
  // second press until it settles.
  const _renvoyerCode = async () => {
    setBusy(true);
    try {
      const said = await repo.resendDeliveryCode(shipment.id);
      // The service's own sentence wins; an empty string means it sent none, and the translated
      // confirmation takes its place.
      if (mounted()) showSnack(said !== "" ? said : tr(lang, "incoming.codeResent"), RESEND_SNACK);
    } catch (e) {
      if (mounted()) showSnack(apiMessage(e));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // A dispute opened makes the list stale by itself.
  const _dispute = () => ShipmentActions.openDispute(route, container, shipment);

  // Marks the shipment as reviewed only when the review flow resolves to a true value, so leaving
  // it without a review keeps the button.
  const _rate = async () => {
    const name = shipment.contact_name ?? "ZelVaro";
    if (await ShipmentActions.review(route, container, shipment, name)) {
      if (mounted()) setReviewed(true);
    }
  };

  // Passes both identifiers on: the id for the ticket and the readable reference. It does not
  // depend on the busy flag, so help can be asked for during a request.
  const _support = () =>
    void navigator.push(
      <Suspense fallback={<ZvLoading />}>
        <SupportScreen shipmentId={shipment.id} shipmentRef={shipment.ref} />
      </Suspense>,
    );

  // The article is named after the reference, which gives assistive technology and the tests a
  // stable handle on one card. A shipment without a trip still renders, with empty text on both
  // sides of the arrow. Each action has its own condition, so their order on screen is fixed here
  // and not by travelerActions.
  return (
    <article style={_s.tile} aria-label={`#${shipment.ref}`} aria-busy={busy}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          style={{ flex: 1, ...ZvText.mono(ZvColors.nearBlack, 15) }}
        >{`#${shipment.ref}`}</span>
        <_StatusChip status={shipment.status} lang={lang} />
      </div>
      <div style={{ marginTop: 6, ...ZvText.body(14, ZvColors.nearBlack, 1.4, 600) }}>
        {`${shipment.kg} kg · ${shipment.trip?.origin ?? ""} → ${shipment.trip?.destination ?? ""}`}
      </div>
      <ContentSummary shipment={shipment} lang={lang} />
      {actions.contact && (
        <ContactCard
          name={shipment.contact_name ?? tr(lang, "contact.sender")}
          phone={shipment.contact_phone}
          roleKey="contact.sender"
          shipmentId={shipment.id}
          reference={shipment.ref}
          chatScreen={chatPageFor}
        />
      )}
      <div style={_s.actions}>
        {actions.code !== null && (
          <_CodeButton
            kind={actions.code}
            busy={busy}
            lang={lang}
            onTap={() => void _enterCode(actions.code!)}
          />
        )}
        {actions.resend && (
          <Button
            startIcon={<MailOutlineRounded />}
            disabled={busy}
            onClick={() => void _renvoyerCode()}
            sx={{ ..._s.text, color: ZvColors.deepGreen }}
          >
            {tr(lang, "incoming.resendCode")}
          </Button>
        )}
        {actions.refuse && (
          <_Outlined
            icon={<BlockRounded />}
            color={ZvColors.red}
            disabled={busy}
            onTap={() => void _refuse()}
            label={tr(lang, "incoming.refuse")}
          />
        )}
        {actions.dispute && (
          <_Outlined
            icon={<GavelRounded />}
            color={ZvColors.deepGreen}
            disabled={busy}
            onTap={() => void _dispute()}
            label={tr(lang, "dispute.action")}
          />
        )}
        {actions.support && (
          <Button
            startIcon={<HelpOutlineRounded />}
            onClick={_support}
            sx={{ ..._s.text, color: ZvColors.grey }}
          >
            {tr(lang, "support.reportProblem")}
          </Button>
        )}
        {actions.rate && (
          <Button
            variant="contained"
            startIcon={<StarRounded />}
            onClick={() => void _rate()}
            sx={{ ..._s.filled, bgcolor: ZvColors.orange, color: ZvColors.darkBrown }}
          >
            {tr(lang, "incoming.rateSender")}
          </Button>
        )}
      </div>
    </article>
  );
}

/**
 * The main button of the tile, green for a handover and orange for a delivery. While busy the text
 * gives way to a spinner, so the label is also set as aria-label; without it the button would have
 * no accessible name at that moment.
 */
function _CodeButton(props: {
  kind: "handover" | "delivery";
  busy: boolean;
  lang: Lang;
  onTap: () => void;
}) {
  const handover = props.kind === "handover";
  const fg = handover ? ZvColors.white : ZvColors.darkBrown;
  // Used again for the hover and disabled states, which would otherwise take the theme's colours;
  // disabled, the background drops to 55% opacity and the text keeps its colour.
  const bg = handover ? ZvColors.deepGreen : ZvColors.orange;
  const label = tr(props.lang, handover ? "incoming.enterHandover" : "incoming.enterDelivery");
  return (
    <Button
      fullWidth
      variant="contained"
      aria-label={label}
      disabled={props.busy}
      onClick={props.onTap}
      sx={{
        ..._s.filled,
        height: 46,
        bgcolor: bg,
        color: fg,
        "&:hover": { bgcolor: bg },
        "&.Mui-disabled": { bgcolor: alpha(bg, 0.55), color: fg },
      }}
    >
      {props.busy ? <CircularProgress size={20} sx={{ color: fg }} aria-hidden /> : label}
    </Button>
  );
}

/**
 * Shared by refusal and dispute, which differ in icon, colour and label. The border stays beige
 * until hover, when it takes the text colour.
 */
function _Outlined(props: {
  icon: ReactNode;
  color: string;
  disabled: boolean;
  onTap: () => void;
  label: string;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={props.icon}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{
        ..._s.filled,
        color: props.color,
        borderColor: ZvColors.beige,
        "&:hover": { borderColor: props.color },
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The first three entries are inline styles, where a number is a pixel length; the last two are
 * spread into sx. There a numeric borderRadius would be multiplied by the theme's radius, so
 * filled spells out "14px". The satisfies clause checks the entries while keeping their exact
 * keys.
 */
const _s = {
  tile: {
    background: ZvColors.white,
    border: `1px solid ${ZvColors.beige}`,
    borderRadius: 18,
    padding: "14px 16px 12px",
  },
  content: {
    marginTop: 10,
    background: ZvColors.paleGreen,
    borderRadius: 14,
    padding: "10px 12px",
  },
  actions: { display: "flex", flexDirection: "column", gap: 8, marginTop: 12 },
  filled: { borderRadius: "14px", textTransform: "none", fontWeight: 700, minHeight: 44 },
  text: { textTransform: "none", justifyContent: "flex-start", fontWeight: 600 },
} satisfies Record<string, CSSProperties | Record<string, unknown>>;
