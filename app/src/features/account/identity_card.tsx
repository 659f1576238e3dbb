/*
 * Presents the user's account data in two pieces: a card with initials, name, e-mail and
 * verification badge, and a row of three figures. Both take the user and language as props and
 * keep no state, so they change only when their parent passes new values. A null user is accepted
 * by both and replaced field by field with fallbacks, so the layout stands before a user is there.
 */
import Box from "@mui/material/Box";
import { tr, type Lang } from "../../core/i18n";
import type { AppUser } from "../../data/models/user";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { AccountStat } from "./account_rows";
import { initialsOf, ratingText } from "./account_rules";
import { KycBadge } from "./kyc_badge";

/** Who is signed in: initials, name, e-mail and the identity badge; dashes without a user. */
export function IdentityCard({ user, lang }: { user: AppUser | null; lang: Lang }) {
  // "none" has no entry in the badge's table, so a null user or a missing status gets the neutral
  // grey look.
  const kycStatus = user?.kyc_status ?? "none";
  return (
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
        <KycBadge lang={lang} status={kycStatus} />
      </Box>
    </Box>
  );
}

/** The three figures of the account: deliveries, kilos carried, rating. */
export function AccountFigures({ user, lang }: { user: AppUser | null; lang: Lang }) {
  // Missing figures count as zero: a null user gives "0" deliveries, "0 kg" and whatever
  // ratingText makes of 0. The kg unit is written here and is the same in every language, unlike
  // the captions.
  return (
    <Box sx={{ display: "flex", gap: "10px", mt: "12px" }}>
      <AccountStat
        value={String(user?.deliveries_count ?? 0)}
        caption={tr(lang, "account.deliveries")}
      />
      <AccountStat
        value={`${user?.kg_transported ?? 0} kg`}
        caption={tr(lang, "account.transported")}
      />
      <AccountStat value={ratingText(user?.rating ?? 0)} caption={tr(lang, "account.rating")} />
    </Box>
  );
}
