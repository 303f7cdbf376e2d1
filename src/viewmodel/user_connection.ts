import type { BuildContext } from '../ui/navigator';
import { read } from '../ui/notifier';
import { AppConfig } from '../config/app_config';
import { isSuccess } from '../model/base';
import { TokenModel } from '../utils/token_util';
import { SignalRUtil } from '../utils/signalr_util';
import { UserRepo } from '../api/user_respository';
import { UserProvider } from './mine/user_provider';
import { SignalrProvider } from './signalr_provider';

/**
 * Starts the customer's chat connection: a signed-in customer gets the chat hub; otherwise the
 * customer is fetched with the stored token and, when that succeeds, set and connected. Shared by
 * the tab shell and the home tab.
 */
export function initUserConnectionState(context: BuildContext | undefined): void {
  const userProvider = read(UserProvider);
  if (userProvider.isOnline) {
    initSignalR(AppConfig.user!.id!, context);
    return;
  }
  new UserRepo().getUserInfo(null).subscribe({
    next: (res) => {
      if (!isSuccess(res) || !res.data) return;
      read(UserProvider).setUser(res.data);
      const id = AppConfig.user?.id;
      if (id != null) initSignalR(id, context);
    },
    error: () => {
      // stays anonymous and silent
    },
  });
}

/** Connects the chat hub for the customer unless it is already connected for them. */
export function initSignalR(userId: number, context: BuildContext | undefined): void {
  const chat = read(SignalrProvider);
  if (chat.isOnline && chat.currentUserId === userId) return;
  void TokenModel.removeEchoToken();
  void new SignalRUtil().init(context);
  chat.setCurrentUserId(userId);
}

