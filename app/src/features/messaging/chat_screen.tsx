import Box from "@mui/material/Box";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** The conversation about one shipment. Stand-in until messaging opens. */
export function ChatScreen(props: {
  shipmentId: string;
  title: string;
  subtitle: string;
  phone?: string | null;
}) {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold
      back
      title={
        <Box
          component="span"
          sx={{ display: "flex", flexDirection: "column", gap: "2px", minWidth: 0 }}
        >
          <span>{props.title}</span>
          <span style={ZvText.body(12, ZvColors.grey, 1.3)}>{props.subtitle}</span>
        </Box>
      }
    >
      <ZvEmpty
        icon={<ChatBubbleOutlineRounded />}
        title={tr(lang, "chat.emptyTitle")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}

export default ChatScreen;
