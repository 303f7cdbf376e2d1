import { AppConfig } from '../config/app_config';
import { registerDevice } from '../platform/device';
import { read } from '../ui/notifier';
import { UserProvider } from '../viewmodel/mine/user_provider';
import { SignalrProvider } from '../viewmodel/signalr_provider';
import { SignalRUtil } from './signalr_util';

/** Development and test builds only: lets browser tests use the chat as the chat page would. */
export function registerChatTestHooks(): void {
  registerDevice('chat', {
    /** Sends a text to a consultant from the signed-in customer. */
    send: (houseKeeperId: number, text: string) => {
      const message = SignalRUtil.getMessage(text, 1, AppConfig.user?.id ?? 0, houseKeeperId);
      return new SignalRUtil().sendChatMessage(message, undefined, SignalRUtil.getContacts({ id: houseKeeperId }));
    },
    get unread() {
      return read(SignalrProvider).unReadMessageCount;
    },
    get online() {
      return read(SignalrProvider).isOnline;
    },
    /** Signs the customer out, as the settings page does. */
    logout: () => read(UserProvider).logout(),
    /** The conversation with one consultant, oldest first, as plain records. */
    conversation: (houseKeeperId: number) => read(SignalrProvider).currentUserMessageList(houseKeeperId).map((m) => m.toJson()),
  });
}
