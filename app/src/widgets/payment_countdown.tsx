import { useEffect, useRef, useState, type CSSProperties } from "react";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import TimerOffOutlined from "@mui/icons-material/TimerOffOutlined";
import { tr } from "../core/i18n";
import { ZvColors, alpha } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

/** Time left until the deadline, in milliseconds; never below zero. */
export function remainingMs(deadline: Date, now: Date = new Date()): number {
  return Math.max(0, deadline.getTime() - now.getTime());
}

/** Whole minutes (not reduced modulo 60) and seconds, each at least two digits: 75:00, 04:07. */
export function clockText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

export type CountdownLook = "expired" | "urgent" | "normal";

export function countdownLook(ms: number): CountdownLook {
  if (ms === 0) return "expired";
  return ms < 5 * 60_000 ? "urgent" : "normal";
}

const _looks: Record<
  CountdownLook,
  { accent: string; title: string; background: string; border: string }
> = {
  expired: {
    accent: ZvColors.red,
    title: ZvColors.red,
    background: alpha(ZvColors.red, 0.07),
    border: alpha(ZvColors.red, 0.35),
  },
  // Amber text reads poorly on its own tint: the title takes the dark brown.
  urgent: {
    accent: ZvColors.orange,
    title: ZvColors.darkBrown,
    background: alpha(ZvColors.orange, 0.1),
    border: alpha(ZvColors.orange, 0.35),
  },
  normal: {
    accent: ZvColors.deepGreen,
    title: ZvColors.deepGreen,
    background: ZvColors.paleGreen,
    border: "transparent",
  },
};

/**
 * The live time left to pay a booking whose kilos are held. Ticks every
 * second; `onExpired` is called once, at the first tick that finds the time
 * run out (so at least a second after mounting, even for a past deadline).
 */
export function PaymentCountdown(props: {
  deadline: Date;
  kg: number;
  lang: string;
  onExpired: () => void;
}) {
  const { deadline, kg, lang, onExpired } = props;
  const [reste, setReste] = useState(() => remainingMs(deadline));
  // The next tick uses the inputs of the latest render.
  const latest = useRef({ deadline, onExpired });
  useEffect(() => {
    latest.current = { deadline, onExpired };
  });
  useEffect(() => {
    let reported = false;
    const timer = setInterval(() => {
      const left = remainingMs(latest.current.deadline);
      setReste(left);
      if (left === 0 && !reported) {
        reported = true;
        latest.current.onExpired();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const look = countdownLook(reste);
  const colours = _looks[look];
  const expired = look === "expired";
  const Icon = expired ? TimerOffOutlined : TimerOutlined;
  const title = expired
    ? tr(lang, "countdown.expiredTitle")
    : tr(lang, "countdown.reserved").replace("{kg}", String(kg));
  const body = expired ? tr(lang, "countdown.expiredBody") : tr(lang, "countdown.note");
  return (
    <div
      data-look={look}
      style={{ ..._s.box, background: colours.background, borderColor: colours.border }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 20, color: colours.accent, flexShrink: 0 }} />
      <div style={_s.texts}>
        <div style={{ ..._s.title, color: colours.title }}>{title}</div>
        <div style={_s.body}>{body}</div>
      </div>
      {!expired && (
        <span role="timer" style={{ ..._s.clock, color: colours.accent }}>
          {clockText(reste)}
        </span>
      )}
    </div>
  );
}

const _s = {
  box: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "12px 14px",
    borderRadius: 14,
    border: "1px solid",
  },
  texts: { flex: 1, minWidth: 0 },
  title: ZvText.body(13.5, ZvColors.deepGreen, 1.3, 700),
  body: { ...ZvText.body(11.5, ZvColors.grey, 1.35), marginTop: 2 },
  clock: { ...ZvText.mono(ZvColors.deepGreen, 19), flexShrink: 0 },
} satisfies Record<string, CSSProperties>;
