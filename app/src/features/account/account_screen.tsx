import { lazy, Suspense, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import CardGiftcardOutlinedIcon from "@mui/icons-material/CardGiftcardOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { useNavigator } from "../../core/navigation";
import { useMounted, useRead } from "../../core/providers";
import { authControllerProvider } from "../../data/providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty, ZvLoading } from "../../widgets/zv_state";

const WalletScreen = lazy(() => import("../wallet/wallet_screen"));
const CreditScreen = lazy(() => import("../wallet/credit_screen"));

function _Row({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        width: "100%",
        p: "14px 14px 14px 16px",
        textAlign: "left",
        "& > svg:first-of-type": { color: ZvColors.deepGreen, fontSize: 22 },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, ...ZvText.body(14.5, ZvColors.nearBlack, 1.3, 600) }}>{label}</Box>
      <ChevronRightIcon aria-hidden sx={{ color: ZvColors.grey }} />
    </ButtonBase>
  );
}

/** Placeholder until the account tab lands: the wallet and credit rows, and sign-out. */
export function AccountScreen() {
  const lang = appLocaleProvider.use();
  const auth = useRead(authControllerProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const logout = async () => {
    setBusy(true);
    try {
      await auth.logout();
    } finally {
      if (mounted()) setBusy(false);
    }
  };
  const open = (screen: ReactElement) =>
    void navigator.push(<Suspense fallback={<ZvLoading />}>{screen}</Suspense>);
  return (
    <ZvScaffold title={tr(lang, "account.title")}>
      <Box sx={{ p: "16px 20px 0", flex: "none" }}>
        <Box
          sx={{
            bgcolor: ZvColors.white,
            borderRadius: "18px",
            border: `1px solid ${ZvColors.beige}`,
            overflow: "hidden",
            "& > * + *": { borderTop: `1px solid ${ZvColors.beige}` },
          }}
        >
          <_Row
            icon={<AccountBalanceWalletOutlinedIcon aria-hidden />}
            label={tr(lang, "account.wallet")}
            onTap={() => open(<WalletScreen />)}
          />
          <_Row
            icon={<CardGiftcardOutlinedIcon aria-hidden />}
            label={tr(lang, "credit.title")}
            onTap={() => open(<CreditScreen />)}
          />
        </Box>
      </Box>
      <ZvEmpty
        icon={<PersonOutlined />}
        title={tr(lang, "account.title")}
        message={tr(lang, "account.soon")}
        actionLabel={tr(lang, "account.logout")}
        onAction={() => void logout()}
        actionBusy={busy}
      />
    </ZvScaffold>
  );
}
