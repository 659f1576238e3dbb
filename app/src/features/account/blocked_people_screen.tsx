/*
 * Lists the people the user has blocked and lets them be unblocked one at a time. The list comes
 * from blockedPeopleProvider through AsyncView; an unblock is first written to the server, then
 * the provider is refreshed, and the row's removal follows from the new list, not from a local
 * edit.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import BlockRounded from "@mui/icons-material/BlockRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { accountWrites, blockedPeopleProvider } from "../../data/account_queries";
import type { BlockedPerson } from "../../data/models/user";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { AsyncView } from "../../widgets/async_view";
import { ZvEmpty } from "../../widgets/zv_state";
import { zvCard } from "../../widgets/zv_card";

/** The people the user blocked, each with a way to unblock them. */
export function BlockedPeopleScreen() {
  const lang = appLocaleProvider.use();
  const c = useContainer();
  const route = useRouteHandle();
  const blocked = blockedPeopleProvider.use();
  // The id of the person being unblocked, or null when idle. This one value both disables all the
  // buttons and picks the row that shows the spinner.
  const [unblocking, setUnblocking] = useState<string | null>(null);

  const unblock = async (id: string) => {
    if (unblocking !== null) return;
    setUnblocking(id);
    try {
      // The write must succeed before the list is fetched again. The refresh has its own catch
      // because the unblock has already gone through by then: a failed fetch must not count as a
      // failed unblock. Awaiting it also keeps the spinner up until the fetch has ended.
      await accountWrites(c).unblock(id);
      // The row goes once the list has come back.
      await blockedPeopleProvider.refresh(c).catch(() => {});
    } catch {
      // The row stays: nothing changed on the server.
    } finally {
      // Asked after the awaits, since the user may have left the screen while the requests ran.
      if (route.isShown()) setUnblocking(null);
    }
  };

  // Given to AsyncView as its child function, so it deals only with a list that has arrived; an
  // empty one gets a message in place of a bare list.
  const _list = (items: BlockedPerson[]) => {
    if (items.length === 0) {
      return (
        <ZvEmpty
          icon={<BlockRounded />}
          title={tr(lang, "account.blocked")}
          message={tr(lang, "account.blockedEmpty")}
        />
      );
    }
    // The button's aria-label keeps its name when the spinner replaces the text. A person with an
    // empty name is shown as "—", so the row is still visible.
    return (
      <Box
        component="ul"
        sx={{
          listStyle: "none",
          m: 0,
          p: "18px",
          display: "flex",
          flexDirection: "column",
          gap: "10px",
        }}
      >
        {items.map((p) => (
          <Box
            component="li"
            key={p.id}
            sx={{
              ...zvCard(16),
              p: "10px 10px 10px 16px",
              display: "flex",
              alignItems: "center",
              gap: "10px",
            }}
          >
            <Box
              component="span"
              sx={{ ...ZvText.display(14.5, ZvColors.nearBlack, 600), flex: 1, minWidth: 0 }}
            >
              {p.name || "—"}
            </Box>
            <Button
              onClick={() => void unblock(p.id)}
              disabled={unblocking !== null}
              aria-busy={unblocking === p.id || undefined}
              aria-label={tr(lang, "account.unblock")}
              sx={{
                ...ZvText.body(14, ZvColors.deepGreen, 1.2, 700),
                minHeight: 44,
                minWidth: 96,
                px: "12px",
              }}
            >
              {unblocking === p.id ? (
                <CircularProgress size={18} sx={{ color: ZvColors.deepGreen }} />
              ) : (
                tr(lang, "account.unblock")
              )}
            </Button>
          </Box>
        ))}
      </Box>
    );
  };

  return (
    <ZvScaffold title={tr(lang, "account.blocked")} back>
      <AsyncView value={blocked} onRetry={() => void blockedPeopleProvider.invalidate(c)}>
        {_list}
      </AsyncView>
    </ZvScaffold>
  );
}

/**
 * The account screen loads this module through React's lazy, which takes the default export.
 */
export default BlockedPeopleScreen;
