/*
 * Offers sign-out and account deletion as two async actions sharing one busy state. Each asks
 * through confirmDialog, marks itself busy, does its work and clears the mark whether or not the
 * work succeeded. State is touched after an await only if the component is still mounted.
 */
import { useState } from "react";
import { tr, type Lang } from "../../core/i18n";
import { showSnack } from "../../core/navigation";
import { useContainer, useMounted, useRead } from "../../core/providers";
import { authControllerProvider, authRepositoryProvider } from "../../data/providers";
import { deletionFailure } from "./account_rules";
import { confirmDialog } from "./confirm_dialog";

/**
 * The two ways out of the account, each asked first: sign-out, and deletion then sign-out.
 * `busy` names the one under way; neither starts while the other runs.
 */
export function useAccountExits(lang: Lang): {
  busy: "logout" | "delete" | null;
  logout: () => Promise<void>;
  deleteAccount: () => Promise<void>;
} {
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState<"logout" | "delete" | null>(null);

  const logout = async () => {
    if (busy) return;
    const yes = await confirmDialog({
      title: tr(lang, "account.logout"),
      body: tr(lang, "account.logoutConfirm"),
      confirm: tr(lang, "account.logout"),
      cancel: tr(lang, "common.cancel"),
    });
    // The component may have gone while the question was open; in that case even a yes starts
    // nothing.
    if (!yes || !mounted()) return;
    setBusy("logout");
    try {
      // There is no catch here, so a failed sign-out clears busy and then rejects to the caller.
      await auth.logout();
    } finally {
      if (mounted()) setBusy(null);
    }
  };

  const deleteAccount = async () => {
    if (busy) return;
    const yes = await confirmDialog({
      title: tr(lang, "account.deleteAccount"),
      body: tr(lang, "account.deleteConfirm"),
      confirm: tr(lang, "account.deleteYes"),
      cancel: tr(lang, "common.cancel"),
      danger: true,
    });
    if (!yes || !mounted()) return;
    setBusy("delete");
    try {
      // Deletion comes first: if it fails, the sign-out is skipped and the user stays signed in,
      // with the reason in a snack bar for six seconds.
      await container.read(authRepositoryProvider).deleteAccount();
      await auth.logout();
    } catch (error) {
      if (mounted()) showSnack(deletionFailure(error, lang), { durationMs: 6000 });
    } finally {
      if (mounted()) setBusy(null);
    }
  };

  return { busy, logout, deleteAccount };
}
