/*
 * Shows one support request as a scrolling thread and lets the user answer it. The thread is read
 * from `ticketProvider`, and until it has data `AsyncView` stands in for the whole body. A reply
 * goes out through `supportWrites`, and the provider is then refreshed, so the new bubble comes
 * from the reloaded thread and is not added locally. The draft and the sending flag live in the
 * screen, while the composer just displays them and reports typing and taps back.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import SendRounded from "@mui/icons-material/SendRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import { formatShortNumeric, formatTime, parseIsoDate } from "../../core/dates";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showSnack, useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import type { TicketMessage } from "../../data/models/ticket";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { AsyncView } from "../../widgets/async_view";
import { hasReplyBox, replyAfterSend } from "./support_rules";
import { supportWrites, ticketProvider } from "./support_providers";
import { MessageField } from "../../widgets/message_field";

/** "20/12 14:05" in local time; empty when the text is not a date. */
export function messageTime(createdAt: string, lang: string): string {
  // Parsing comes first because both formatters need a real date; unreadable text gives an empty
  // string, so a bubble still renders with a blank time.
  const d = parseIsoDate(createdAt);
  if (d === null) return "";
  return `${formatShortNumeric(d, lang)} ${formatTime(d, lang)}`;
}

/** One request's thread with the support team, and its reply box unless it is closed. */
export function TicketScreen({ ticketId }: { ticketId: string }) {
  const lang = appLocaleProvider.use();
  const c = useContainer();
  const route = useRouteHandle();
  const thread = ticketProvider.use(ticketId);
  // Null stands for loading and for failure alike, so this one value decides between `AsyncView`
  // and the thread further down.
  const ticket = thread.status === "data" ? thread.data : null;
  // True from the tap until the thread has been reloaded; it blocks a second send and turns the
  // send icon into a spinner.
  const [sending, setSending] = useState(false);
  // The draft is held here and not in the composer, because `send` has to read it and later clear
  // it.
  const [reply, setReply] = useState("");
  // Null until the thread branch is drawn, which is why the effect checks the element as well as
  // the ticket.
  const listRef = useRef<HTMLDivElement | null>(null);

  // After each load is drawn: to the end of the thread, without animation.
  useEffect(() => {
    // `scrollHeight` is larger than the furthest scroll position, and the browser clamps it to the
    // end. The effect depends on the ticket alone, so typing a reply re-renders the screen without
    // pulling a reader who has scrolled up back to the bottom.
    const el = listRef.current;
    if (ticket !== null && el) el.scrollTop = el.scrollHeight;
  }, [ticket]);

  // Posts the draft, then empties the box, then reloads the thread. The reload has its own catch:
  // without it, a reply that was delivered but followed by a failed reload would be reported as a
  // sending error.
  const send = async () => {
    // The untrimmed text is kept beside the trimmed one: with " Hello " in the box, "Hello" is
    // posted, while `replyAfterSend` gets " Hello " to compare with what the box holds by then.
    const sent = reply;
    const text = sent.trim();
    // The send button is not disabled while busy, so this check is what drops a tap made during a
    // send, as well as a blank draft.
    if (text === "" || sending) return;
    setSending(true);
    try {
      // A rejection here jumps past the clearing of the box, so the user keeps the draft and can
      // try again.
      await supportWrites(c).reply(ticketId, text);
      // Only what went: anything typed meanwhile stays in the box.
      if (route.isShown()) setReply((current) => replyAfterSend(current, sent));
      // The new message shows once the thread has come back; a failed reload keeps the thread.
      await ticketProvider.refresh(c, ticketId).catch(() => {});
    } catch {
      // The user may have left during the request; the message is shown only if this screen is
      // still the one on display.
      if (route.isShown()) showSnack(tr(lang, "support.errSend"));
    } finally {
      // Runs after success and failure, and after the reload too, so the spinner covers both
      // requests.
      if (route.isShown()) setSending(false);
    }
  };

  // The zero `minWidth` lets the column shrink below the width of its text; without it a long
  // subject would push the bar wider and not end in an ellipsis. Before the ticket arrives, the
  // generic support title is used.
  const title = ticket ? (
    <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <Box
        component="span"
        sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {ticket.subject}
      </Box>
      <Box component="span" sx={{ ...ZvText.body(12, ZvColors.grey, 1.3), mt: "2px" }}>
        {`#${ticket.ref} · ${ticket.status_label}`}
      </Box>
    </Box>
  ) : (
    tr(lang, "support.title")
  );

  // The render function given to `AsyncView` returns null because loaded data takes the other
  // branch. In that branch the zero `minHeight` makes the message list scroll inside its own box,
  // which keeps the composer at the bottom. The resolved note follows `isOpen`, while the reply
  // box follows `hasReplyBox`, so a change to one rule does not move the other.
  return (
    <ZvScaffold title={title} back>
      {ticket === null ? (
        <AsyncView value={thread} onRetry={() => void ticketProvider.invalidate(c, ticketId)}>
          {() => null}
        </AsyncView>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Box
            ref={listRef}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              p: "16px",
              display: "flex",
              flexDirection: "column",
              gap: "10px",
            }}
          >
            <Box
              sx={{
                bgcolor: ZvColors.paleGreen,
                borderRadius: "14px",
                p: "12px 14px",
                display: "flex",
                gap: "8px",
                alignItems: "center",
                color: ZvColors.deepGreen,
                mb: "4px",
              }}
            >
              <SupportAgentRounded sx={{ fontSize: 20 }} />
              <Box component="span" sx={ZvText.body(13, ZvColors.deepGreen, 1.35, 600)}>
                {ticket.shipment_ref
                  ? `${ticket.category_label} · ${ticket.shipment_ref}`
                  : ticket.category_label}
              </Box>
            </Box>
            {ticket.messages.map((m, i) => (
              <_Bubble key={i} lang={lang} message={m} />
            ))}
            {!ticket.isOpen && (
              <Box
                component="p"
                sx={{ ...ZvText.body(12.5, ZvColors.grey), textAlign: "center", m: "8px 16px" }}
              >
                {tr(lang, "support.resolvedNote")}
              </Box>
            )}
          </Box>
          {hasReplyBox(ticket.status) && (
            <_Composer
              lang={lang}
              value={reply}
              sending={sending}
              onChange={setReply}
              onSend={() => void send()}
            />
          )}
        </Box>
      )}
    </ZvScaffold>
  );
}

export default TicketScreen;

/**
 * Declared as a constant below the screen that uses it; this works because the screen reads it
 * while rendering, after the module has finished loading.
 */
const _Bubble = function Bubble({ lang, message }: { lang: Lang; message: TicketMessage }) {
  // This one flag picks the side, colours, border and squared corner, and whether the author's
  // name is shown: staff on the left with a name, the customer on the right without.
  const staff = message.is_staff;
  // `pre-wrap` keeps the line breaks the writer typed, and `overflowWrap` splits a long unbroken
  // word or link that would otherwise run out of the 80% width.
  return (
    <Box
      data-staff={staff}
      sx={{
        alignSelf: staff ? "flex-start" : "flex-end",
        maxWidth: "80%",
        bgcolor: staff ? ZvColors.white : ZvColors.deepGreen,
        border: staff ? `1px solid ${ZvColors.beige}` : "none",
        borderRadius: staff ? "18px 18px 18px 5px" : "18px 18px 5px 18px",
        p: "10px 14px",
      }}
    >
      {staff && (
        <Box sx={{ display: "flex", gap: "4px", alignItems: "center", mb: "4px" }}>
          <VerifiedUserRounded sx={{ fontSize: 14, color: ZvColors.green }} />
          <Box component="span" sx={ZvText.body(12, ZvColors.green, 1.2, 700)}>
            {message.author_name}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          ...ZvText.body(14, staff ? ZvColors.nearBlack : ZvColors.white),
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {message.body}
      </Box>
      <Box
        sx={{
          ...ZvText.body(10.5, staff ? ZvColors.grey : ZvColors.mutedOnDark3, 1.2),
          mt: "4px",
          textAlign: "right",
        }}
      >
        {messageTime(message.created_at, lang)}
      </Box>
    </Box>
  );
};

/**
 * Holds no state: the text shown is whatever the parent passes, so a parent that ignored
 * `onChange` would freeze the field.
 */
const _Composer = function Composer(props: {
  lang: Lang;
  value: string;
  sending: boolean;
  onChange: (text: string) => void;
  /**
   * Called on every tap, even when the text is blank or a send is running; the parent decides
   * whether anything is sent.
   */
  onSend: () => void;
}) {
  const { lang, value, sending, onChange, onSend } = props;
  // The bottom padding adds the device's safe-area inset to 10px, keeping the field clear of a
  // home indicator. `aria-busy` becomes undefined when idle, so the attribute is left out.
  return (
    <Box
      sx={{
        flex: "none",
        display: "flex",
        gap: "8px",
        alignItems: "flex-end",
        p: "10px 12px calc(10px + env(safe-area-inset-bottom))",
        bgcolor: ZvColors.white,
        borderTop: `1px solid ${ZvColors.beige}`,
      }}
    >
      <MessageField
        value={value}
        onChange={onChange}
        placeholder={tr(lang, "support.replyPlaceholder")}
        fontSize={14.5}
        maxLength={4000}
      />
      <IconButton
        aria-label={tr(lang, "support.replySend")}
        aria-busy={sending || undefined}
        onClick={onSend}
        sx={{
          width: 44,
          height: 44,
          flex: "none",
          bgcolor: ZvColors.deepGreen,
          color: ZvColors.white,
          "&:hover": { bgcolor: ZvColors.deepGreen },
        }}
      >
        {sending ? (
          <CircularProgress size={18} sx={{ color: ZvColors.white }} />
        ) : (
          <SendRounded sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </Box>
  );
};
