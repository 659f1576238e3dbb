import { apiMessage } from "../../core/errors";
import { appLocaleProvider, tr } from "../../core/i18n";
import { showSnack, showZvDialog, showZvSheet } from "../../core/navigation";
import type { Shipment } from "../../data/models/shipment";
import { type Container } from "../../core/providers";
import { displayCurrencyProvider } from "../../data/providers";
import { shipmentsRepositoryProvider } from "../../data/repository_providers";
import { shipmentWrites } from "../../data/shipment_queries";
import { cancelsAsPaid, readCancelQuote, type CancelQuote, type RefundMode } from "./action_rules";
import type { DisputeDraft } from "./dispute_sheet";
import type { ReviewDraft } from "./review_sheet";

// The dialogs load on first use, not with the screens that offer them.
const _cancelDialog = () => import("./cancel_dialog");
const _disputeSheet = () => import("./dispute_sheet");
const _reviewSheet = () => import("./review_sheet");

/** A dialog's code once fetched, or null when it could not be. */
const _settled = <M,>(load: Promise<M>): Promise<M | null> => load.catch(() => null);

/** Whether the flow goes on: the screen is still shown and the dialog's code arrived. */
function _ready(ctx: ActionContext, loaded: unknown, lang: string): boolean {
  if (!ctx.isShown()) return false;
  if (loaded === null) showSnack(tr(lang, "common.loadFailed"));
  return loaded !== null;
}

/** What an action needs of the screen that started it: whether it is still shown. */
export interface ActionContext {
  isShown(): boolean;
}

const LONG_SNACK = { durationMs: 6000 };

/**
 * The three dialogues that end or judge a shipment. Each answers true when the
 * action went through, after its write made the lists that show it stale; the
 * calling screen decides what else follows.
 */
export const ShipmentActions = {
  async cancel(ctx: ActionContext, c: Container, shipment: Shipment): Promise<boolean> {
    const lang = appLocaleProvider.get();
    const currency = displayCurrencyProvider.get();
    const repo = c.read(shipmentsRepositoryProvider);
    const dialog = _settled(_cancelDialog());
    let quote: CancelQuote | null = null;
    try {
      quote = readCancelQuote(await repo.cancelQuote(shipment.id));
    } catch {
      quote = null;
    }
    const loaded = await dialog;
    if (!_ready(ctx, loaded, lang) || loaded === null) return false;
    const { CancelDialog } = loaded;
    const paid = cancelsAsPaid(quote, shipment.status);
    if (quote === null && paid) {
      showSnack(tr(lang, "cancel.quoteUnavailable"), LONG_SNACK);
      return false;
    }
    const mode = await showZvDialog<RefundMode>((close) => (
      <CancelDialog lang={lang} currency={currency} paid={paid} quote={quote} close={close} />
    ));
    if (mode === undefined) return false;
    try {
      await shipmentWrites(c).cancel(shipment.id, mode);
    } catch (e) {
      if (ctx.isShown()) showSnack(apiMessage(e), LONG_SNACK);
      return false;
    }
    if (ctx.isShown()) showSnack(tr(lang, "cancel.done"));
    return true;
  },

  /**
   * A refused request reopens the form with what was typed, so a long
   * account of the problem is never lost; closing the form answers false.
   */
  async openDispute(ctx: ActionContext, c: Container, shipment: Shipment): Promise<boolean> {
    const lang = appLocaleProvider.get();
    const writes = shipmentWrites(c);
    let draft: DisputeDraft = { reason: "not_delivered", text: "" };
    const loaded = await _settled(_disputeSheet());
    if (!_ready(ctx, loaded, lang) || loaded === null) return false;
    const { DisputeSheet } = loaded;
    for (;;) {
      const sent = await showZvSheet<{ reason: string; message: string; draft: DisputeDraft }>(
        (close) => <DisputeSheet lang={lang} draft={draft} close={close} />,
      );
      if (!sent) return false;
      draft = sent.draft;
      try {
        await writes.openDispute(shipment.id, sent.reason, sent.message);
      } catch (e) {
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
    const writes = shipmentWrites(c);
    let draft: ReviewDraft = { rating: 5, comment: "" };
    const loaded = await _settled(_reviewSheet());
    if (!_ready(ctx, loaded, lang) || loaded === null) return false;
    const { ReviewSheet } = loaded;
    for (;;) {
      const sent = await showZvSheet<ReviewDraft>((close) => (
        <ReviewSheet lang={lang} name={name} draft={draft} close={close} />
      ));
      if (!sent) return false;
      draft = sent;
      try {
        await writes.review(shipment.id, sent.rating, sent.comment.trim());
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
