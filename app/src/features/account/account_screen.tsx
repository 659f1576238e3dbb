/*
 * Lays out the account tab as groups of tappable rows under the user's identity and figures.
 * Session user, language, currency and unread support count are read from providers, and the rows'
 * values are derived from them on each render. A tap either pushes a lazily loaded screen, opens a
 * page of the public site, shows a choice sheet whose result is written back, or starts one of the
 * two exits from useAccountExits. The handlers discard their promises, so the screen itself never
 * waits for a tap's outcome.
 */
import { Suspense, lazy, type ReactElement } from "react";
import Box from "@mui/material/Box";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import BlockRounded from "@mui/icons-material/BlockRounded";
import CardGiftcardOutlined from "@mui/icons-material/CardGiftcardOutlined";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showZvSheet, useNavigator } from "../../core/navigation";
import { useContainer, useRead } from "../../core/providers";
import { supportUnreadProvider } from "../../data/future_providers";
import { authControllerProvider, displayCurrencyProvider } from "../../data/providers";
import { useSessionUser } from "../../data/session_user";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvLoading } from "../../widgets/zv_state";
import { kycLabelKey } from "../../data/identity_rules";
import { AccountGroup, AccountRow } from "./account_rows";
import { CURRENCY_CHOICES, LANGUAGE_CHOICES, currencyLabel, languageLabel } from "./account_rules";
import { ChoiceSheet } from "./choice_sheet";
import { AccountFigures, IdentityCard } from "./identity_card";
import { useAccountExits } from "./use_account_exits";
import { useFreshCountOnReturn } from "./use_fresh_count_on_return";

/**
 * Each screen's code is fetched when it is first rendered, not with the tab. The lazy call needs a
 * module with a default export, so a screen added here must have one.
 */
const KycScreen = lazy(() => import("../kyc/kyc_screen"));
const SupportScreen = lazy(() => import("../support/support_screen"));
const BlockedPeopleScreen = lazy(() => import("./blocked_people_screen"));
const WalletScreen = lazy(() => import("../wallet/wallet_screen"));
const CreditScreen = lazy(() => import("../wallet/credit_screen"));

/**
 * Shown at the foot of the screen. It is a plain constant, so it changes only when edited here.
 */
const _VERSION = "1.0.0";

/** The account tab: who is signed in, the ways to everything of the account, sign-out. */
export function AccountScreen() {
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const user = useSessionUser();
  const unread = supportUnreadProvider.use();
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const navigator = useNavigator();
  // The value of busy names the exit in progress: "logout" and "delete" each mark their own row
  // below.
  const { busy, logout, deleteAccount } = useAccountExits(lang);
  // Invalidates the unread count read above when the user comes back from another tab. With the
  // shell opened on tab 0, the first move to tab 4 fetches nothing extra; going 4, 1, 4 after that
  // does.
  useFreshCountOnReturn();

  // A lazy screen suspends while its code loads, so each one is pushed inside its own boundary;
  // without it the nearest boundary further up would show its fallback instead. The navigator's
  // promise is returned so that a row can chain work on it, as the identity check does.
  const push = (screen: ReactElement) =>
    navigator.push(<Suspense fallback={<ZvLoading />}>{screen}</Suspense>);
  // The path is appended to the base address as it stands, so it must bring its own leading slash,
  // as in "/#faq". A failed opening is swallowed: the user stays on this screen and no message is
  // shown.
  const openSite = (path: string) =>
    void container.platform.urlOpener
      .open(`${container.settings.siteBaseUrl}${path}`)
      .catch(() => {});

  const pickLanguage = async () => {
    // The sheet is given its own close function as onPick, so the picked code becomes the result
    // of the awaited call. An undefined result means nothing was picked, and the language is then
    // left alone.
    const code = await showZvSheet<Lang>((close) => (
      <ChoiceSheet
        title={tr(lang, "account.language")}
        choices={LANGUAGE_CHOICES}
        checked={lang}
        onPick={close}
      />
    ));
    if (code !== undefined) appLocaleProvider.set(code);
  };
  const pickCurrency = async () => {
    const code = await showZvSheet<string>((close) => (
      <ChoiceSheet title={tr(lang, "account.currency")} choices={CURRENCY_CHOICES} onPick={close} />
    ));
    // The choice goes through the auth controller and is not written to displayCurrencyProvider
    // here, although the row's label is read from that provider.
    if (code !== undefined) void auth.setCurrency(code);
  };

  // While the count is loading or has failed it stands at 0, and the support row then gets no
  // value at all. A count of 3 is passed on as "3".
  const unreadCount = unread.status === "data" ? unread.data : 0;
  // With no user, or a user without a status, the row falls back to "none", so kycLabelKey is not
  // handed an empty value.
  const kycStatus = user?.kyc_status ?? "none";

  // The bottom padding is 24px plus the inset held in --zv-bottom-inset; where that variable is
  // not set, the 0px fallback keeps the calc valid.
  return (
    <ZvScaffold title={tr(lang, "account.title")}>
      <Box
        sx={{
          p: "16px 16px",
          pb: "calc(24px + var(--zv-bottom-inset, 0px))",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <IdentityCard user={user} lang={lang} />
        <AccountFigures user={user} lang={lang} />

        <AccountGroup title={tr(lang, "account.groupProfile")}>
          <AccountRow
            icon={<BadgeOutlined />}
            label={tr(lang, "account.kyc")}
            value={tr(lang, kycLabelKey(kycStatus))}
            onTap={() => {
              // The refresh is chained on the push and not started with the tap: a user fetched at
              // the tap would predate whatever is done on the identity screen. The row's value
              // comes from that user's kyc_status.
              void push(<KycScreen />).then(() => void auth.refresh());
            }}
          />
          <AccountRow
            icon={<AccountBalanceWalletOutlined />}
            label={tr(lang, "account.wallet")}
            onTap={() => void push(<WalletScreen />)}
          />
          <AccountRow
            icon={<CardGiftcardOutlined />}
            label={tr(lang, "credit.title")}
            onTap={() => void push(<CreditScreen />)}
          />
        </AccountGroup>

        <AccountGroup title={tr(lang, "account.groupPrefs")}>
          <AccountRow
            icon={<TranslateRounded />}
            label={tr(lang, "account.language")}
            value={languageLabel(lang)}
            onTap={() => void pickLanguage()}
          />
          <AccountRow
            icon={<PaymentsOutlined />}
            label={tr(lang, "account.currency")}
            value={currencyLabel(currency)}
            onTap={() => void pickCurrency()}
          />
        </AccountGroup>

        <AccountGroup title={tr(lang, "account.groupHelp")}>
          <AccountRow
            icon={<SupportAgentRounded />}
            label={tr(lang, "support.title")}
            value={unreadCount >= 1 ? String(unreadCount) : undefined}
            badge
            onTap={() => void push(<SupportScreen />)}
          />
          <AccountRow
            icon={<HelpOutlineRounded />}
            label={tr(lang, "account.help")}
            onTap={() => openSite("/#faq")}
          />
          <AccountRow
            icon={<DescriptionOutlined />}
            label={tr(lang, "account.terms")}
            onTap={() => openSite("/terms")}
          />
          <AccountRow
            icon={<PrivacyTipOutlined />}
            label={tr(lang, "account.privacy")}
            onTap={() => openSite("/privacy")}
          />
        </AccountGroup>

        <AccountGroup title={tr(lang, "account.groupSecurity")}>
          <AccountRow
            icon={<BlockRounded />}
            label={tr(lang, "account.blocked")}
            onTap={() => void push(<BlockedPeopleScreen />)}
          />
          <AccountRow
            icon={<LogoutRounded />}
            label={tr(lang, "account.logout")}
            busy={busy === "logout"}
            onTap={() => void logout()}
          />
          <AccountRow
            icon={<DeleteOutlineRounded />}
            label={tr(lang, "account.deleteAccount")}
            danger
            busy={busy === "delete"}
            onTap={() => void deleteAccount()}
          />
        </AccountGroup>

        <Box
          component="p"
          sx={{ ...ZvText.body(11.5, ZvColors.grey), textAlign: "center", m: "22px 0 0" }}
        >
          {`ZelVaro · ${_VERSION}`}
        </Box>
      </Box>
    </ZvScaffold>
  );
}
