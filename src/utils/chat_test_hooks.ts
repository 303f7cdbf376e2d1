import { AppConfig } from '../config/app_config';
import { registerDevice } from '../platform/device';
import { SignalRUtil, type ChatState } from './signalr_util';

/** What the hooks read of the chat state and the account (start-up hands in the notifiers). */
export interface ChatHookTargets {
  chat: () => ChatState & { unReadMessageCount: number; currentUserMessageList(houseKeeperId: number): Array<{ toJson(): unknown }> };
  logout: () => void;
}

/** Development and test builds only: lets browser tests use the chat as the chat page would. */
export function registerChatTestHooks({ chat, logout }: ChatHookTargets): void {
  registerDevice('chat', {
    /** Sends a text to a consultant from the signed-in customer. */
    send: (houseKeeperId: number, text: string) => {
      const message = SignalRUtil.getMessage(text, 1, AppConfig.user?.id ?? 0, houseKeeperId);
      return new SignalRUtil().sendChatMessage(message, undefined, SignalRUtil.getContacts({ id: houseKeeperId }));
    },
    get unread() {
      return chat().unReadMessageCount;
    },
    get online() {
      return chat().isOnline;
    },
    /** Signs the customer out, as the settings page does. */
    logout: () => logout(),
    /** The conversation with one consultant, oldest first, as plain records. */
    conversation: (houseKeeperId: number) => chat().currentUserMessageList(houseKeeperId).map((m) => m.toJson()),
  });
}
