import { Suspense, lazy, useEffect, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import BlockRounded from "@mui/icons-material/BlockRounded";
import CardGiftcardOutlined from "@mui/icons-material/CardGiftcardOutlined";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { showSnack, showZvSheet, useNavigator } from "../../core/navigation";
import { useContainer, useMounted, useRead } from "../../core/providers";
import { supportUnreadProvider } from "../../data/future_providers";
import {
  authControllerProvider,
  authRepositoryProvider,
  displayCurrencyProvider,
  shellTabProvider,
} from "../../data/providers";
import { useSessionUser } from "../../data/session_user";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvLoading } from "../../widgets/zv_state";
import { kycLabelKey } from "../kyc/kyc_rules";
import {
  CURRENCY_CHOICES,
  LANGUAGE_CHOICES,
  currencyLabel,
  deletionFailure,
  initialsOf,
  languageLabel,
  ratingText,
} from "./account_rules";
import { ChoiceSheet } from "./choice_sheet";
import { confirmDialog } from "./confirm_dialog";

const KycScreen = lazy(() => import("../kyc/kyc_screen"));
const SupportScreen = lazy(() => import("../support/support_screen"));
const BlockedPeopleScreen = lazy(() => import("./blocked_people_screen"));
const WalletScreen = lazy(() => import("../wallet/wallet_screen"));
const CreditScreen = lazy(() => import("../wallet/credit_screen"));

const ACCOUNT_TAB = 4;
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
  const mounted = useMounted();
  const [busy, setBusy] = useState<"logout" | "delete" | null>(null);
  useFreshCountOnReturn();

  const push = (screen: ReactElement) =>
    navigator.push(<Suspense fallback={<ZvLoading />}>{screen}</Suspense>);
  const openSite = (path: string) =>
    void container.platform.urlOpener
      .open(`${container.settings.siteBaseUrl}${path}`)
      .catch(() => {});

  const pickLanguage = async () => {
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
    if (code !== undefined) void auth.setCurrency(code);
  };

  const logout = async () => {
    if (busy) return;
    const yes = await confirmDialog({
      title: tr(lang, "account.logout"),
      body: tr(lang, "account.logoutConfirm"),
      confirm: tr(lang, "account.logout"),
      cancel: tr(lang, "common.cancel"),
    });
    if (!yes || !mounted()) return;
    setBusy("logout");
    try {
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
      await container.read(authRepositoryProvider).deleteAccount();
      await auth.logout();
    } catch (error) {
      if (mounted()) showSnack(deletionFailure(error, lang), { durationMs: 6000 });
    } finally {
      if (mounted()) setBusy(null);
    }
  };

  const unreadCount = unread.status === "data" ? unread.data : 0;
  const kycStatus = user?.kyc_status ?? "none";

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
        <Box
          sx={{
            bgcolor: ZvColors.white,
            borderRadius: "20px",
            border: `1px solid ${ZvColors.beige}`,
            p: "18px",
            display: "flex",
            gap: "14px",
            alignItems: "center",
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              flex: "none",
              borderRadius: "18px",
              bgcolor: ZvColors.deepGreen,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...ZvText.display(20, ZvColors.white),
            }}
          >
            {initialsOf(user?.full_name ?? "")}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: "4px" }}>
            <Box component="h2" sx={{ ...ZvText.display(17, ZvColors.nearBlack), m: 0 }}>
              {user?.full_name || "—"}
            </Box>
            <Box
              sx={{
                ...ZvText.body(12.5, ZvColors.grey, 1.3),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {user?.email ?? ""}
            </Box>
            <_KycBadge lang={lang} status={kycStatus} />
          </Box>
        </Box>

        <Box sx={{ display: "flex", gap: "10px", mt: "12px" }}>
          <_Stat
            value={String(user?.deliveries_count ?? 0)}
            caption={tr(lang, "account.deliveries")}
          />
          <_Stat
            value={`${user?.kg_transported ?? 0} kg`}
            caption={tr(lang, "account.transported")}
          />
          <_Stat value={ratingText(user?.rating ?? 0)} caption={tr(lang, "account.rating")} />
        </Box>

        <_Group title={tr(lang, "account.groupProfile")}>
          <_Row
            icon={<BadgeOutlined />}
            label={tr(lang, "account.kyc")}
            value={tr(lang, kycLabelKey(kycStatus))}
            onTap={() => {
              void push(<KycScreen />).then(() => void auth.refresh());
            }}
          />
          <_Row
            icon={<AccountBalanceWalletOutlined />}
            label={tr(lang, "account.wallet")}
            onTap={() => void push(<WalletScreen />)}
          />
          <_Row
            icon={<CardGiftcardOutlined />}
            label={tr(lang, "credit.title")}
            onTap={() => void push(<CreditScreen />)}
          />
        </_Group>

        <_Group title={tr(lang, "account.groupPrefs")}>
          <_Row
            icon={<TranslateRounded />}
            label={tr(lang, "account.language")}
            value={languageLabel(lang)}
            onTap={() => void pickLanguage()}
          />
          <_Row
            icon={<PaymentsOutlined />}
            label={tr(lang, "account.currency")}
            value={currencyLabel(currency)}
            onTap={() => void pickCurrency()}
          />
        </_Group>

        <_Group title={tr(lang, "account.groupHelp")}>
          <_Row
            icon={<SupportAgentRounded />}
            label={tr(lang, "support.title")}
            value={unreadCount >= 1 ? String(unreadCount) : undefined}
            badge
            onTap={() => void push(<SupportScreen />)}
          />
          <_Row
            icon={<HelpOutlineRounded />}
            label={tr(lang, "account.help")}
            onTap={() => openSite("/#faq")}
          />
          <_Row
            icon={<DescriptionOutlined />}
            label={tr(lang, "account.terms")}
            onTap={() => openSite("/terms")}
          />
          <_Row
            icon={<PrivacyTipOutlined />}
            label={tr(lang, "account.privacy")}
            onTap={() => openSite("/privacy")}
          />
        </_Group>

        <_Group title={tr(lang, "account.groupSecurity")}>
          <_Row
            icon={<BlockRounded />}
            label={tr(lang, "account.blocked")}
            onTap={() => void push(<BlockedPeopleScreen />)}
          />
          <_Row
            icon={<LogoutRounded />}
            label={tr(lang, "account.logout")}
            busy={busy === "logout"}
            onTap={() => void logout()}
          />
          <_Row
            icon={<DeleteOutlineRounded />}
            label={tr(lang, "account.deleteAccount")}
            danger
            busy={busy === "delete"}
            onTap={() => void deleteAccount()}
          />
        </_Group>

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

/**
 * The tabs stay alive, so a support reply that came while the user was elsewhere shows
 * when the account tab is chosen again. Not on its first showing: every tab is mounted
 * with the shell, and that mount fetched the count.
 */
function useFreshCountOnReturn(): void {
  const container = useContainer();
  const tab = shellTabProvider.use();
  const previous = useRef(tab);
  const shownBefore = useRef(tab === ACCOUNT_TAB);
  useEffect(() => {
    const was = previous.current;
    previous.current = tab;
    if (tab === ACCOUNT_TAB && was !== ACCOUNT_TAB) {
      if (shownBefore.current) void supportUnreadProvider.invalidate(container);
      shownBefore.current = true;
    }
  }, [tab, container]);
}

const _KYC_BADGES: Record<string, { color: string; text: string; icon: ReactElement }> = {
  verified: { color: ZvColors.green, text: ZvColors.green, icon: <VerifiedRounded /> },
  pending: { color: ZvColors.orange, text: ZvColors.darkBrown, icon: <HourglassTopRounded /> },
  rejected: { color: ZvColors.red, text: ZvColors.red, icon: <ErrorOutlineRounded /> },
};

const _KycBadge = function KycBadge({ lang, status }: { lang: Lang; status: string }) {
  const look = _KYC_BADGES[status] ?? {
    color: ZvColors.grey,
    text: ZvColors.grey,
    icon: <InfoOutlined />,
  };
  return (
    <Box
      component="span"
      data-kyc={status}
      sx={{
        alignSelf: "flex-start",
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        bgcolor: alpha(look.color, 0.13),
        color: look.text,
        borderRadius: "999px",
        px: "8px",
        py: "3px",
        "& svg": { fontSize: 12 },
        ...ZvText.body(10.5, look.text, 1.2, 700),
      }}
    >
      {look.icon}
      {tr(lang, kycLabelKey(status))}
    </Box>
  );
};

const _Stat = function Stat({ value, caption }: { value: string; caption: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: ZvColors.white,
        border: `1px solid ${ZvColors.beige}`,
        borderRadius: "16px",
        p: "12px 10px",
        textAlign: "center",
      }}
    >
      <Box sx={ZvText.display(18, ZvColors.deepGreen)}>{value}</Box>
      <Box sx={{ ...ZvText.body(11.5, ZvColors.grey, 1.3), mt: "4px" }}>{caption}</Box>
    </Box>
  );
};

const _Group = function Group({ title, children }: { title: string; children: ReactElement[] }) {
  return (
    <Box component="section" sx={{ mt: "18px" }}>
      <Box
        component="h3"
        sx={{
          ...ZvText.body(10.5, ZvColors.grey, 1.2, 700),
          textTransform: "uppercase",
          letterSpacing: "0.08em",
          m: "0 6px 8px",
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          bgcolor: ZvColors.white,
          border: `1px solid ${ZvColors.beige}`,
          borderRadius: "18px",
          overflow: "hidden",
          "& > * + *": { borderTop: `1px solid ${ZvColors.offWhite}` },
        }}
      >
        {children}
      </Box>
    </Box>
  );
};

const _Row = function Row(props: {
  icon: ReactElement;
  label: string;
  value?: string;
  danger?: boolean;
  badge?: boolean;
  busy?: boolean;
  onTap: () => void;
}) {
  const color = props.danger ? ZvColors.red : ZvColors.nearBlack;
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={props.busy}
      sx={{
        width: "100%",
        minHeight: 52,
        p: "12px 12px 12px 16px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "left",
        "& > svg:first-of-type": {
          color: props.danger ? ZvColors.red : ZvColors.deepGreen,
          fontSize: 22,
        },
      }}
    >
      {props.icon}
      <Box component="span" sx={{ ...ZvText.body(14.5, color, 1.3, 600), flex: 1, minWidth: 0 }}>
        {props.label}
      </Box>
      {props.value !== undefined &&
        (props.badge ? (
          <Box
            component="span"
            data-testid="support-unread"
            sx={{
              ...ZvText.body(11.5, ZvColors.darkBrown, 1.2, 700),
              bgcolor: ZvColors.orange,
              borderRadius: "999px",
              minWidth: 22,
              px: "7px",
              py: "3px",
              textAlign: "center",
            }}
          >
            {props.value}
          </Box>
        ) : (
          <Box component="span" sx={{ ...ZvText.body(13, ZvColors.grey, 1.3), flex: "none" }}>
            {props.value}
          </Box>
        ))}
      {props.busy ? (
        <CircularProgress size={18} sx={{ color: ZvColors.deepGreen }} />
      ) : (
        <ChevronRightRounded aria-hidden sx={{ color: ZvColors.grey }} />
      )}
    </ButtonBase>
  );
};
