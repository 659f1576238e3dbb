/*
 * Opens the camera on a full-screen video and ends by closing its route with a `ScanEnd`. An
 * effect starts the scan, and each text read goes through `judgeScan`: an accepted one closes the
 * screen with its code, a refused one changes the message and scanning continues. A camera failure
 * closes it too, with the reason. The close button gives no value, which the caller can tell from
 * both. The flag `done` ties these paths together, so one run of the effect closes the route at
 * most once.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { tr, type Lang, type TrKey } from "../../core/i18n";
import { useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { judgeScan, type CodeKind, type ScanVerdict } from "../../data/code_qr";
import { CameraError, type CameraFailure, type QrScan } from "../../platform/camera_stream";
import { ZvColors, alpha } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/** How the scanner closed: with the code of the right QR, or why the camera gave no picture. */
export type ScanEnd = { readonly code: string } | { readonly failure: CameraFailure };

/**
 * Derived from the verdict type, so the reasons follow `judgeScan`.
 */
type _Refusal = Extract<ScanVerdict, { ok: false }>["reason"];

/**
 * `kind` is the code expected, not the one scanned: a delivery QR shown for a handover gives
 * "qr.notHandover". Any reason not named here ends in that last line.
 */
function _refusalKey(reason: _Refusal, kind: CodeKind): TrKey {
  if (reason === "foreign") return "qr.foreign";
  if (reason === "otherShipment") return "qr.otherShipment";
  return kind === "handover" ? "qr.notHandover" : "qr.notDelivery";
}

/**
 * The camera full screen with a frame, reading QR codes until one is this
 * shipment's code of this kind. Another shipment's QR, the other code's or a
 * stranger's says so and scanning goes on; nothing is sent from here.
 */
export default function CodeScannerScreen(props: {
  lang: Lang;
  kind: CodeKind;
  shipmentId: string;
}) {
  const { lang, kind, shipmentId } = props;
  const container = useContainer();
  const route = useRouteHandle();
  const video = useRef<HTMLVideoElement>(null);
  // Stays until another refusal replaces it; a frame without a QR code does not clear it.
  const [refused, setRefused] = useState<TrKey | null>(null);
  const [running, setRunning] = useState(false);

  // Changing the container, route, kind or shipment restarts the camera. The language is left out
  // of the dependencies, so a change of language only redraws the texts.
  useEffect(() => {
    const view = video.current;
    if (!view) return;
    let scan: QrScan | null = null;
    // Set by `finish` or by the cleanup. It belongs to this run of the effect, so a late answer
    // from an earlier run cannot act on a newer one.
    let done = false;
    // Stops the camera before handing over the result. If a code is read before `scanQr` has
    // resolved, `scan` is still null here and the check after the await does the stopping.
    const finish = (end: ScanEnd) => {
      if (done) return;
      done = true;
      scan?.stop();
      route.close(end);
    };
    const onText = (text: string) => {
      // Texts that still arrive after the end are dropped.
      if (done) return;
      const verdict = judgeScan(text, { kind, shipmentId });
      if (verdict.ok) finish({ code: verdict.code });
      else setRefused(_refusalKey(verdict.reason, kind));
    };
    // An effect must return its cleanup, not a promise, hence the async function called on the
    // spot.
    void (async () => {
      try {
        // A camera given by the platform wins, as with the fake in the tests; otherwise the
        // browser one is imported at this point.
        const camera =
          container.platform.camera ??
          (await import("../../platform/camera_stream_browser")).browserCameraStream();
        const started = await camera.scanQr(view, onText);
        // The user may have left while the camera was starting. The cleanup then had nothing to
        // stop, so the stream just obtained is stopped here.
        if (done) return started.stop();
        scan = started;
        setRunning(true);
      } catch (e) {
        // Anything that is not a `CameraError`, such as a failed import, is reported as "failed".
        // After the screen has gone, `finish` returns early and this does nothing.
        finish({ failure: e instanceof CameraError ? e.failure : "failed" });
      }
    })();
    // Stops the camera without closing the route, as the screen is already going away or the
    // effect is about to run again.
    return () => {
      done = true;
      scan?.stop();
    };
  }, [container, route, kind, shipmentId]);

  return (
    <div style={_s.page}>
      <video ref={video} style={_s.video} muted playsInline aria-hidden />
      <div style={_s.top}>
        <IconButton
          aria-label={tr(lang, "qr.close")}
          onClick={() => route.close()}
          sx={{ color: ZvColors.white }}
        >
          <CloseIcon />
        </IconButton>
        <div>
          <h1 style={_s.title}>{tr(lang, "qr.scanTitle")}</h1>
          <p style={_s.hint}>
            {tr(lang, kind === "handover" ? "qr.scanHandover" : "qr.scanDelivery")}
          </p>
        </div>
      </div>
      <svg style={_s.frame} viewBox="0 0 100 100" aria-hidden>
        <path
          d="M2 22V8a6 6 0 0 1 6-6h14M78 2h14a6 6 0 0 1 6 6v14M98 78v14a6 6 0 0 1-6 6H78M22 98H8a6 6 0 0 1-6-6V78"
          fill="none"
          stroke={ZvColors.orange}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </svg>
      <div style={_s.bottom}>
        {!running && (
          <p role="status" style={_s.status}>
            {tr(lang, "qr.starting")}
          </p>
        )}
        {refused !== null && (
          <p role="alert" style={_s.refused}>
            {tr(lang, refused)}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * `satisfies` checks every entry as CSS while keeping the exact keys, so a misspelt `_s` name does
 * not compile. The page is the positioned parent of the video and the layers above it, and the
 * `env()` insets keep the texts clear of notches and system bars.
 */
const _s = {
  page: {
    position: "relative",
    height: "100%",
    overflow: "hidden",
    background: ZvColors.darkestGreen,
  },
  video: { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" },
  top: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    display: "flex",
    alignItems: "flex-start",
    gap: 4,
    padding: "calc(env(safe-area-inset-top) + 8px) 16px 16px 4px",
    background: `linear-gradient(${alpha(ZvColors.darkestGreen, 0.85)}, transparent)`,
  },
  title: { margin: "10px 0 4px", ...ZvText.display(19, ZvColors.white, 700) },
  hint: { margin: 0, ...ZvText.body(13.5, ZvColors.mutedOnDark3, 1.4) },
  frame: {
    position: "absolute",
    top: "50%",
    left: "50%",
    width: "min(70vw, 300px)",
    height: "min(70vw, 300px)",
    transform: "translate(-50%, -50%)",
  },
  bottom: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: "calc(env(safe-area-inset-bottom) + 24px)",
    display: "flex",
    flexDirection: "column",
    gap: 8,
  },
  status: {
    margin: 0,
    textAlign: "center",
    ...ZvText.body(14, ZvColors.white, 1.4, 600),
  },
  refused: {
    margin: 0,
    padding: "12px 14px",
    borderRadius: 14,
    background: ZvColors.red,
    ...ZvText.body(14, ZvColors.white, 1.4, 600),
  },
} satisfies Record<string, CSSProperties>;
