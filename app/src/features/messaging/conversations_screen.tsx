import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import { appLocaleProvider, tr } from "../../core/i18n";
import { ZvScaffold } from "../../widgets/zv_scaffold";
import { ZvEmpty } from "../../widgets/zv_state";

/** Placeholder until the conversations list lands. */
export function ConversationsScreen() {
  const lang = appLocaleProvider.use();
  return (
    <ZvScaffold title={tr(lang, "chat.listTitle")}>
      <ZvEmpty
        icon={<ChatBubbleOutline />}
        title={tr(lang, "chat.listTitle")}
        message={tr(lang, "account.soon")}
      />
    </ZvScaffold>
  );
}
