/*
 * Runs the dialogues by which a user cancels, disputes or reviews a shipment: ask, send the
 * request, then say in a snack how it went. Cancelling fetches a quote first and sends once, while
 * dispute and review loop, reopening their sheet with the last draft until the request succeeds or
 * the user closes it. The screen is asked through ctx whether it is still shown, because the user
 * can leave during an await. The language is read once at the start, so one dialogue keeps it to
 * the end.
 */
import { apiMessage } from "../../core/errors";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack, showZvDialog, showZvSheet } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";
import { type Container } from "../../core/providers";
import { displayCurrencyProvider, shipmentsRepositoryProvider } from "../../data/providers";
import { cancelsAsPaid, readCancelQuote, type CancelQuote, type RefundMode } from "./action_rules";
import { CancelDialog } from "./cancel_dialog";
import { DisputeSheet, type DisputeDraft } from "./dispute_sheet";
import { ReviewSheet, type ReviewDraft } from "./review_sheet";

/** What an action needs of the screen that started it: whether it is still shown. */
export interface ActionContext {
  isShown(): boolean;
}

const LONG_SNACK = { durationMs: 6000 };

/**
 * The three dialogues that end or judge a shipment. Each answers true when the
 * action went through; the calling screen decides what follows.
 */
export const ShipmentActions = {
  async cancel(ctx: ActionContext, c: Container, shipment: Shipment): Promise<boolean> {
    const lang = appLocaleProvider.get();
    const currency = displayCurrencyProvider.get();
    const repo = c.read(shipmentsRepositoryProvider);
    let quote: CancelQuote | null = null;
    try {
      quote = readCancelQuote(await repo.cancelQuote(shipment.id));
    } catch {
      // A failed request and an unreadable answer both end as null, which leaves cancelsAsPaid
      // only the shipment's status to go by.
      quote = null;
    }
    if (!ctx.isShown()) return false;
    const paid = cancelsAsPaid(quote, shipment.status);
    // Without a quote, a paid cancellation stops before any cancel request is sent; an unpaid one
    // goes on to the dialog with a null quote.
    if (quote === null && paid) {
      showSnack(tr(lang, "cancel.quoteUnavailable"), LONG_SNACK);
      return false;
    }
    const mode = await showZvDialog<RefundMode>((close) => (
      <CancelDialog lang={lang} currency={currency} paid={paid} quote={quote} close={close} />
    ));
    // Undefined means the dialog was closed without a choice, and nothing has been sent yet.
    if (mode === undefined) return false;
    try {
      await repo.cancel(shipment.id, mode);
    } catch (e) {
      if (ctx.isShown()) showSnack(apiMessage(e), LONG_SNACK);
      return false;
    }
    // The server has already accepted, so the answer is true even if the screen has gone; only the
    // message depends on it.
    if (ctx.isShown()) showSnack(tr(lang, "cancel.done"));
    return true;
  },

  /**
   * A refused request reopens the form with what was typed, so a long
   * account of the problem is never lost; closing the form answers false.
   */
  async openDispute(ctx: ActionContext, c: Container, shipment: Shipment): Promise<boolean> {
    const lang = appLocaleProvider.get();
    const repo = c.read(shipmentsRepositoryProvider);
    let draft: DisputeDraft = { reason: "not_delivered", text: "" };
    for (;;) {
      const sent = await showZvSheet<{ reason: string; message: string; draft: DisputeDraft }>(
        (close) => <DisputeSheet lang={lang} draft={draft} close={close} />,
      );
      if (!sent) return false;
      // Stored before the request goes out, so that the continue below reopens the sheet with this
      // text.
      draft = sent.draft;
      try {
        await repo.openDispute(shipment.id, sent.reason, sent.message);
      } catch (e) {
        // Leaving the screen ends the loop; otherwise the sheet would open again over whatever is
        // shown now.
        if (!ctx.isShown()) return false;
        showSnack(apiMessage(e), LONG_SNACK);
        continue;
      }
      if (ctx.isShown()) showSnack(tr(lang, "dispute.opened"));
      return true;
    }
  },

  async review(
    ctx: ActionContext,
    c: Container,
    shipment: Shipment,
    name: string,
  ): Promise<boolean> {
    const lang = appLocaleProvider.get();
    const repo = c.read(shipmentsRepositoryProvider);
    // A form sent untouched carries this rating of 5.
    let draft: ReviewDraft = { rating: 5, comment: "" };
    for (;;) {
      const sent = await showZvSheet<ReviewDraft>((close) => (
        <ReviewSheet lang={lang} name={name} draft={draft} close={close} />
      ));
      if (!sent) return false;
      draft = sent;
      try {
        // Only the request gets the trimmed comment; the draft keeps the text as typed for a
        // retry.
        await repo.review(shipment.id, sent.rating, sent.comment.trim());
      } catch (e) {
        if (!ctx.isShown()) return false;
        showSnack(apiMessage(e));
        continue;
      }
      if (ctx.isShown()) showSnack(tr(lang, "review.thanks"));
      return true;
    }
  },
};
