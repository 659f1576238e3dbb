import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { useRouteHandle } from "../../core/navigation";
import { useContainer } from "../../core/providers";
import { browserWebView, type WebViewController } from "../../platform/web_view";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { _estRetour, _resultFrom, returnAddress, type PaymentReturn } from "./payment_return";

const NO_RETURN: PaymentReturn = Object.freeze({ reference: null, status: null });

/**
 * The checkout page inside the app. Closes with the pair read from the return
 * address, with an empty pair by its close button, and with nothing by the back
 * button; the caller checks the payment with the server in every case.
 */
export function PaymentWebViewScreen({ url }: { url: string }) {
  const container = useContainer();
  const route = useRouteHandle();
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  // Providers may redirect more than once: only the first return closes the screen.
  const ended = useRef(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const end = (pair: PaymentReturn) => {
    if (ended.current || !route.isShown()) return;
    ended.current = true;
    // The checkout's own navigations sit in the browser's history above this screen's
    // entry: the step back that closes it goes over them, or it would land inside them.
    const above = controller.current?.historyEntries() ?? 0;
    controller.current?.dispose();
    route.close(pair, { historyAbove: above });
  };

  useEffect(() => {
    const site = container.settings.siteBaseUrl;
    const ownReturn = returnAddress(site);
    const c = (container.platform.webView ?? browserWebView).create(
      {
        onNavigationRequest(next) {
          if (!_estRetour(next, ownReturn)) return "navigate";
          end(_resultFrom(next));
          return "prevent";
        },
        onPageFinished() {
          if (route.isShown()) setLoading(false);
        },
        onWebResourceError(e) {
          if (!route.isShown() || !e.isForMainFrame) return;
          setLoading(false);
          setError(e.description);
        },
        onClosed() {
          end(NO_RETURN);
        },
      },
      { trustedOrigin: new URL(site).origin },
    );
    controller.current = c;
    if (host.current) c.attach(host.current);
    c.loadUrl(url);
    return () => {
      c.dispose();
      controller.current = null;
    };
    // One page per screen: the URL does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setError(null);
    setLoading(true);
    controller.current?.reload();
  };

  return (
    <ZvScaffold title="Paiement" back closeIcon onBack={() => end(NO_RETURN)}>
      <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0, bgcolor: ZvColors.white }}>
        <Box ref={host} sx={{ position: "absolute", inset: 0 }} />
        {loading && (
          <Box
            role="progressbar"
            aria-label="Chargement de la page de paiement"
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <CircularProgress sx={{ color: ZvColors.orange }} />
          </Box>
        )}
        {error !== null && (
          <Box
            role="alert"
            sx={{
              position: "absolute",
              inset: 0,
              bgcolor: ZvColors.offWhite,
              p: "28px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
            }}
          >
            <WifiOffIcon aria-hidden sx={{ fontSize: 44, color: ZvColors.grey }} />
            <Box component="h2" sx={{ ...ZvText.display(18), m: 0, mt: "16px" }}>
              La page de paiement n&apos;a pas pu se charger.
            </Box>
            <Box component="p" sx={{ ...ZvText.body(13.5, ZvColors.grey), m: 0, mt: "10px" }}>
              Si ton compte a déjà été débité, ne paie pas une seconde fois : reviens sur
              l&apos;envoi, le paiement sera vérifié.
            </Box>
            <Button
              variant="contained"
              onClick={retry}
              sx={{
                mt: "22px",
                width: "auto",
                minWidth: 180,
                minHeight: 46,
                px: "24px",
                bgcolor: ZvColors.deepGreen,
                "&:hover": { bgcolor: ZvColors.deepGreen },
              }}
            >
              Réessayer
            </Button>
          </Box>
        )}
      </Box>
    </ZvScaffold>
  );
}

export default PaymentWebViewScreen;
