import { lazy, Suspense, type ReactNode } from "react";
import type { ChatTarget } from "../../widgets/contact_card";
import { ZvLoading } from "../../widgets/zv_state";
import type { ChatScreenProps } from "./chat_screen";

const _load = () => import("./chat_screen");
const _ChatScreen = lazy(() => _load().then((m) => ({ default: m.ChatScreen })));

/** Fetches the chat's code ahead of the first tap. */
export const preloadChatScreen = (): void => void _load();

/** The chat page to push, its code loaded on first use. */
export function chatPage(props: ChatScreenProps): ReactNode {
  return (
    <Suspense fallback={<ZvLoading />}>
      <_ChatScreen {...props} />
    </Suspense>
  );
}

/** The chat of a contact card (`ContactCard`'s `chatScreen`). */
export const chatPageFor = (target: ChatTarget): ReactNode => chatPage(target);
