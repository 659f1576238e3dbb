/*
 * Lists the user's support requests and leads to a new one or to the thread of an existing one.
 * The list comes from ticketsProvider, and AsyncView hands it to a callback that draws either the
 * empty state or one tile per request. The screen keeps no copy of the data: a created request, a
 * visit to a thread, a pull or a retry each lead to a refresh through the providers.
 */
import { lazy } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { useNavigator } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { afterWrite } from "../../data/writes";
import type { Ticket } from "../../data/models/ticket";
import { supportUnreadProvider } from "../../data/future_providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { AsyncView } from "../../widgets/async_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";
import { StatusPill } from "./status_pill";
import { ticketsProvider } from "./support_providers";
import { zvCard } from "../../widgets/zv_card";

/**
 * Both screens are fetched when first rendered, and rendering suspends until then, so a Suspense
 * boundary has to sit above them. The lazy calls belong at module level: made inside
 * SupportScreen, they would yield a new component type at each render and lose the opened screen's
 * state.
 */
const NewTicketScreen = lazy(() => import("./new_ticket_screen"));
const TicketScreen = lazy(() => import("./ticket_screen"));

/** The user's support requests, and the way to a new one. */
export function SupportScreen() {
  const lang = appLocaleProvider.use();
  const container = useContainer();
  const navigator = useNavigator();
  // This value also decides on the floating button: it is hidden only when the list has loaded and
  // is empty, where the empty state offers the same action. While loading or after an error it
  // stays, so a request can be started without the list.
  const tickets = ticketsProvider.use();

  // A request created makes the list stale by itself.
  const openNew = () => void navigator.push<boolean>(<NewTicketScreen />);
  const openTicket = async (id: string) => {
    // The promise settles when the thread screen is left, so the refresh comes after the reading.
    // Refreshing ahead of the push would fetch the unread counts as they were before it.
    await navigator.push(<TicketScreen ticketId={id} />);
    // Reading the thread marked the staff's answers read.
    await afterWrite(container, "support");
  };

  return (
    <ZvScaffold title={tr(lang, "support.title")} back>
      <PullToRefresh
        onRefresh={() => {
          // Neither refetch is awaited and the callback returns nothing, so the pull does not wait
          // for the answers.
          void ticketsProvider.invalidate(container);
          // The unread total has a provider apart from the list; without this line a pull could
          // leave an old total beside fresh tiles.
          void supportUnreadProvider.invalidate(container);
        }}
      >
        <AsyncView value={tickets} onRetry={() => void ticketsProvider.invalidate(container)}>
          {(list) =>
            list.length === 0 ? (
              <ZvEmpty
                icon={<SupportAgentRounded />}
                title={tr(lang, "support.emptyTitle")}
                message={tr(lang, "support.emptyMessage")}
                actionLabel={tr(lang, "support.new")}
                onAction={openNew}
              />
            ) : (
              <Box
                component="ul"
                sx={{
                  listStyle: "none",
                  m: 0,
                  p: "16px 16px 96px",
                  display: "flex",
                  flexDirection: "column",
                  gap: "11px",
                }}
              >
                {list.map((t) => (
                  <li key={t.id}>
                    <_TicketTile lang={lang} ticket={t} onOpen={() => void openTicket(t.id)} />
                  </li>
                ))}
              </Box>
            )
          }
        </AsyncView>
      </PullToRefresh>
      {!(tickets.status === "data" && tickets.data.length === 0) && (
        <Fab
          variant="extended"
          onClick={openNew}
          sx={{
            position: "absolute",
            right: 16,
            bottom: "calc(20px + env(safe-area-inset-bottom))",
            bgcolor: ZvColors.orange,
            color: ZvColors.darkBrown,
            textTransform: "none",
            gap: "8px",
            ...ZvText.display(14.5, ZvColors.darkBrown),
            "&:hover": { bgcolor: ZvColors.orange },
          }}
        >
          <ChatBubbleOutlineRounded sx={{ fontSize: 20 }} />
          {tr(lang, "support.new")}
        </Fab>
      )}
    </ZvScaffold>
  );
}

export default SupportScreen;

/**
 * Draws one request as a single large button. The subject is cut to one line and the last message
 * to two, so long texts cannot stretch the tile. A request without a last message leaves that row
 * out, and the unread badge with it.
 */
const _TicketTile = function TicketTile(props: { lang: Lang; ticket: Ticket; onOpen: () => void }) {
  const { lang, ticket: t, onOpen } = props;
  const unread = t.unread > 0;
  // An empty ref turns into a bare "#", which the filter removes, as it does an empty label, so
  // the join adds no separator for them. Ref "A12" with label "Payment" gives "#A12 · Payment"; an
  // empty ref gives "Payment".
  const meta = [`#${t.ref}`, t.category_label].filter((s) => s !== "#" && s !== "").join(" · ");
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        gap: "6px",
        ...zvCard(16),
        p: "14px 16px",
      }}
    >
      <Box sx={{ display: "flex", gap: "10px", alignItems: "center" }}>
        <Box
          component="span"
          sx={{
            ...ZvText.body(14.5, ZvColors.nearBlack, 1.3, 600),
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {t.subject}
        </Box>
        <StatusPill status={t.status} label={t.status_label} />
      </Box>
      <Box component="span" sx={ZvText.body(12, ZvColors.grey, 1.3)}>
        {t.shipment_ref ? `${meta} · ${t.shipment_ref}` : meta}
      </Box>
      {t.last_message_body !== null && (
        <Box sx={{ display: "flex", gap: "6px", alignItems: "flex-start" }}>
          {t.last_message_is_staff && (
            <SupportAgentRounded sx={{ fontSize: 16, color: ZvColors.green, mt: "2px" }} />
          )}
          <Box
            component="span"
            sx={{
              ...ZvText.body(
                13,
                unread ? ZvColors.nearBlack : ZvColors.grey,
                1.4,
                unread ? 600 : 400,
              ),
              flex: 1,
              minWidth: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {t.last_message_body}
          </Box>
          {unread && (
            <Box
              component="span"
              aria-label={String(t.unread)}
              sx={{
                ...ZvText.body(11, ZvColors.darkBrown, 1.2, 700),
                bgcolor: ZvColors.orange,
                borderRadius: "999px",
                minWidth: 20,
                px: "6px",
                py: "2px",
                textAlign: "center",
                flex: "none",
              }}
            >
              {t.unread}
            </Box>
          )}
        </Box>
      )}
      {!t.isOpen && (
        <Box component="span" sx={ZvText.body(11.5, ZvColors.grey, 1.3)}>
          {tr(lang, "support.closedNote")}
        </Box>
      )}
    </ButtonBase>
  );
};
