/*
 * Fills a page with an empty-state notice instead of a form: the title names the shipment by its
 * readable reference, the message is the shared "soon" text, and nothing is sent or stored from
 * here.
 */
import SupportAgentRoundedIcon from "@mui/icons-material/SupportAgentRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** Stands in for the support request form of a shipment until support opens. */
export function ReportProblemScreen(props: { shipmentId: string; shipmentRef: string }) {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title={tr(lang, "support.reportProblem")} back>
      <ZvEmpty
        icon={<SupportAgentRoundedIcon />}
        title={`${tr(lang, "support.attachedTo")} #${props.shipmentRef}`}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

export default ReportProblemScreen;
