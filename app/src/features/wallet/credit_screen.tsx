/*
 * Shows the user's credit: a balance box, then the list of past movements when there are any.
 * CreditScreen reads creditProvider and hands the value to AsyncView, whose child function
 * receives the loaded credit and passes it to both blocks. Amounts travel as euro cents and are
 * divided by 100 just before formatEur, which also receives the display currency. The wording,
 * sign and date of each movement come from ligne, so the list only lays them out.
 */
import Box from "@mui/material/Box";
import AddCircleOutlineRoundedIcon from "@mui/icons-material/AddCircleOutlineRounded";
import RemoveCircleOutlineRoundedIcon from "@mui/icons-material/RemoveCircleOutlineRounded";
import ScheduleRoundedIcon from "@mui/icons-material/ScheduleRounded";
import { appLocaleProvider, tr, type Lang } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { showSnack } from "../../core/navigation";
import { useContainer, useMounted } from "../../core/providers";
import { creditProvider } from "../../data/account_queries";
import type { Credit } from "../../data/models/wallet";
import { displayCurrencyProvider } from "../../data/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { AsyncView } from "../../widgets/async_view";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { dateOfInstant, ligne } from "./credit_rules";
import { DigitGroups } from "../../widgets/digit_groups";
import { zvCard } from "../../widgets/zv_card";

/**
 * The colours, the note and the expiry line all hang on one test, so they cannot disagree: a
 * positive balance gets the green box and the usable note, anything else the plain box and the
 * empty text.
 */
function _Solde({ credit, lang, currency }: { credit: Credit; lang: Lang; currency: string }) {
  // One cent is enough: 1 counts as usable credit, 0 does not. For 3825 the amount handed to
  // formatEur is 38.25.
  const positive = credit.balance_eur_cents >= 1;
  return (
    <Box
      data-testid="credit-balance"
      sx={{
        p: "18px 20px",
        borderRadius: "20px",
        bgcolor: positive ? alpha(ZvColors.green, 0.08) : ZvColors.white,
        border: `1px solid ${positive ? ZvColors.green : ZvColors.beige}`,
      }}
    >
      <Box sx={ZvText.body(12, ZvColors.grey, 1.2, 700)}>{tr(lang, "credit.title")}</Box>
      <Box sx={{ ...ZvText.display(34, ZvColors.deepGreen, 700), mt: "8px" }}>
        <DigitGroups text={formatEur(currency, credit.balance_eur_cents / 100)} />
      </Box>
      <Box sx={{ ...ZvText.body(13, ZvColors.nearBlack, 1.45), mt: "8px" }}>
        {tr(lang, positive ? "credit.usableNote" : "credit.empty")}
      </Box>
      {positive && credit.expires_at && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "6px",
            mt: "10px",
            ...ZvText.body(12.5, ZvColors.green, 1.3, 700),
          }}
        >
          <ScheduleRoundedIcon aria-hidden sx={{ fontSize: 17 }} />
          {`${tr(lang, "credit.expiresOn")} ${dateOfInstant(credit.expires_at)}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * The caller renders this only for a non-empty list; with no entries it would draw an empty card.
 */
function _Historique({ credit, currency }: { credit: Credit; currency: string }) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: "none",
        m: 0,
        p: 0,
        ...zvCard(),
        overflow: "hidden",
      }}
    >
      {credit.entries.map((entry, i) => {
        // An entry of -1500 cents gives added false and an amount built from 15 with a minus sign
        // in front, so the row must not add a sign of its own.
        const l = ligne(entry, currency);
        // The direction is told by the icon and colour as well as by the sign. The icon is hidden
        // from screen readers because the amount text already carries it.
        const Icon = l.added ? AddCircleOutlineRoundedIcon : RemoveCircleOutlineRoundedIcon;
        // The index serves as key because the rows hold no state of their own: when a refresh puts
        // a new entry first, each row is simply redrawn with its new content.
        return (
          <Box
            component="li"
            key={i}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "12px",
              p: "12px 14px",
              borderTop: i === 0 ? "none" : `1px solid ${ZvColors.beige}`,
            }}
          >
            <Icon
              aria-hidden
              sx={{ color: l.added ? ZvColors.green : ZvColors.grey, fontSize: 22 }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={ZvText.body(13.5, ZvColors.nearBlack, 1.35, 600)}>{l.label}</Box>
              {l.sub !== "" && (
                <Box sx={{ ...ZvText.body(11.5, ZvColors.grey, 1.35), mt: "2px" }}>{l.sub}</Box>
              )}
            </Box>
            <Box
              sx={{
                ...ZvText.display(14.5, l.added ? ZvColors.green : ZvColors.nearBlack, 700),
                flex: "none",
                whiteSpace: "nowrap",
              }}
            >
              {l.amount}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** "Mon avoir": the credit balance, its expiry and its history. Reads only. */
export function CreditScreen() {
  const lang = appLocaleProvider.use();
  const currency = displayCurrencyProvider.use();
  const c = useContainer();
  const mounted = useMounted();
  // A failure is an error view, never an empty credit: the balance would look like zero.
  const credit = creditProvider.use();

  // A pull keeps the credit shown when it fails, and says so.
  const _charger = () =>
    creditProvider.refresh(c).catch(() => {
      // The catch turns a failed refresh into a settled promise, so PullToRefresh is not handed a
      // rejection. The snack is skipped when the user left the screen before the answer came.
      if (mounted()) showSnack(tr(lang, "common.loadFailed"));
    });

  // Retry and pull take different routes: the retry of the error view invalidates the provider,
  // while a pull, possible only once a credit is loaded, calls refresh through _charger.
  return (
    <ZvScaffold title={tr(lang, "credit.title")} back>
      <AsyncView value={credit} onRetry={() => void creditProvider.invalidate(c)}>
        {(loaded) => (
          <PullToRefresh onRefresh={_charger}>
            <Box
              sx={{ p: "16px 20px 32px", display: "flex", flexDirection: "column", gap: "12px" }}
            >
              <_Solde credit={loaded} lang={lang} currency={currency} />
              {loaded.entries.length > 0 && (
                <>
                  <Box
                    component="h2"
                    sx={{
                      ...ZvText.body(11.5, ZvColors.grey, 1.2, 700),
                      letterSpacing: 1.2,
                      m: 0,
                      mt: "10px",
                    }}
                  >
                    {tr(lang, "credit.history").toUpperCase()}
                  </Box>
                  <_Historique credit={loaded} currency={currency} />
                </>
              )}
            </Box>
          </PullToRefresh>
        )}
      </AsyncView>
    </ZvScaffold>
  );
}

export default CreditScreen;
