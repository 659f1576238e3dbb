/*
 * Draws two chips, one per currency, and marks the one that displayCurrencyProvider currently
 * holds. A tap only calls setCurrency on the auth controller; no local state is set, so the
 * highlight moves when the provider's value changes.
 */
import type { CSSProperties } from "react";
import { tr, type Lang } from "../../core/i18n";
import { useRead } from "../../core/providers";
import { authControllerProvider, displayCurrencyProvider } from "../../data/providers";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { touchArea } from "../../widgets/touch_target";

/**
 * The first item of each pair is the code that is compared and sent, the second is only the label:
 * tapping "FCFA" sends "XOF".
 */
const _CURRENCIES = [
  ["EUR", "€"],
  ["XOF", "FCFA"],
] as const;

/** EUR or FCFA for every price shown; the choice goes to the profile too. */
export function CurrencyToggle(props: { lang: Lang }) {
  const current = displayCurrencyProvider.use();
  const auth = useRead(authControllerProvider);
  return (
    <div role="group" aria-label={tr(props.lang, "account.currency")} style={_s.toggle}>
      {_CURRENCIES.map(([code, label]) => {
        // Drives both the pressed state told to screen readers and the chip's style, so the two
        // cannot disagree.
        const selected = code === current;
        return (
          <button
            key={code}
            type="button"
            aria-pressed={selected}
            // Also for the current one: the profile gets the choice again.
            onClick={() => void auth.setCurrency(code)}
            style={selected ? _s.chipOn : _s.chipOff}
          >
            <span aria-hidden style={touchArea} />
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Must stay above _s, which spreads it while the module loads. The relative position makes each
 * chip the reference box for absolutely positioned content inside it.
 */
const _chip: CSSProperties = {
  position: "relative",
  border: "none",
  borderRadius: 999,
  padding: "6px 11px",
  minWidth: 38,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

const _s = {
  toggle: {
    display: "flex",
    alignItems: "center",
    // Each chip's 50 px tap area stays clear of the other's.
    gap: 8,
    padding: 3,
    borderRadius: 999,
    background: alpha(ZvColors.white, 0.08),
    border: `1px solid ${alpha(ZvColors.white, 0.15)}`,
  },
  chipOn: {
    ..._chip,
    ...ZvText.body(12.5, ZvColors.darkBrown, 1.1, 800),
    background: ZvColors.orange,
  },
  chipOff: {
    ..._chip,
    ...ZvText.body(12.5, ZvColors.mutedOnDark3, 1.1, 600),
    background: "transparent",
  },
} satisfies Record<string, CSSProperties>;
