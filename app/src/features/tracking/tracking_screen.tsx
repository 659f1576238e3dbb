import Box from "@mui/material/Box";
import type { Shipment } from "../../data/models/shipment";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";

/** Stand-in until the tracking screen lands: the shipment's number and status. */
export function TrackingScreen({ shipment }: { shipment: Shipment }) {
  return (
    <ZvScaffold title={`#${shipment.ref}`} back>
      <Box sx={{ p: "20px" }} data-testid="tracking-placeholder" data-status={shipment.status}>
        <Box component="p" sx={{ m: 0 }} style={ZvText.body(15, ZvColors.grey)}>
          {shipment.status}
        </Box>
      </Box>
    </ZvScaffold>
  );
}

export default TrackingScreen;
