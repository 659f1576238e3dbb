import { useRef } from "react";
import { apiMessage } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n";
import { showSnack, showZvDialog, showZvSheet, useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import type { ChatMessage } from "../../data/models/message";
import { accountWrites } from "../../data/account_queries";
import { messagingRepositoryProvider } from "../../data/repository_providers";
import { BLOCK_CHOICE, BlockConfirmDialog, ReportSheet } from "./chat_dialogs";

/**
 * A long press on a message: the report sheet, and from it the block of its
 * author; the chat closes once the author is blocked.
 */
export function useReportMessage(lang: Lang): (message: ChatMessage) => Promise<void> {
  const container = useContainer();
  const route = useRouteHandle();
  const repo = container.read(messagingRepositoryProvider);

  // A report or a block under way: a long press meanwhile opens nothing, so neither is sent twice.
  const acting = useRef(false);
  const _act = async (work: () => Promise<void>) => {
    acting.current = true;
    try {
      await work();
    } finally {
      acting.current = false;
    }
  };

  const report = async (message: ChatMessage) => {
    if (acting.current) return;
    const choice = await showZvSheet<string>((close) => (
      <ReportSheet
        lang={lang}
        onReason={(reason) => _act(() => _sendReport(message, reason, () => close()))}
        onBlock={() => close(BLOCK_CHOICE)}
      />
    ));
    if (choice === BLOCK_CHOICE && route.isShown()) return block(message);
  };

  /** The sheet closes once the server answered, then the snack bar says how it went. */
  const _sendReport = async (message: ChatMessage, reason: string, closeSheet: () => void) => {
    let said: string;
    try {
      said = await repo.report(message.id, reason);
    } catch {
      said = tr(lang, "chat.reportFailed");
    }
    closeSheet();
    if (route.isShown()) showSnack(said);
  };

  const block = async (message: ChatMessage) => {
    if (acting.current) return;
    await showZvDialog<void>((close) => (
      <BlockConfirmDialog
        lang={lang}
        onCancel={() => close()}
        onConfirm={() => _act(() => _sendBlock(message, () => close()))}
      />
    ));
  };

  /** The question closes once the server answered; a block done closes the chat too. */
  const _sendBlock = async (message: ChatMessage, closeDialog: () => void) => {
    try {
      await accountWrites(container).block(message.author);
    } catch (e) {
      closeDialog();
      if (route.isShown()) {
        showSnack(tr(lang, "chat.blockFailed").replace("{reason}", apiMessage(e)));
      }
      return;
    }
    closeDialog();
    if (!route.isShown()) return;
    showSnack(tr(lang, "chat.blockDone"));
    route.close();
  };

  return report;
}
