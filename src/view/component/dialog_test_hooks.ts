import { registerDevice } from '../../platform/device';
import { LoadingDialog } from './dialog';
import { MyRouter } from './globalKey';
import { showAgreement, showInvalidClientDialog } from './simpleSmartDialog';
import { showSubscribeResultAlert } from './subscribeAlertDialog';

/** Development and test builds only: lets browser tests open the shared dialogs. */
export function registerDialogTestHooks(): void {
  const loading = new LoadingDialog();
  const navigateTo = MyRouter.navigateTo.bind(MyRouter);
  const controls = {
    /** How many times the login path was asked for. */
    loginRequests: 0,
    /** How many times a result dialog's callBack ran. */
    callBacks: 0,
    invalidClient: (message: string) => showInvalidClientDialog(message),
    agreement: () => showAgreement(),
    subscribeResult: (type: number, content?: string) =>
      showSubscribeResultAlert(type, { content, callBack: () => void controls.callBacks++ }),
    loading: {
      show: () => loading.show(),
      hide: () => loading.hide(),
      get isShowing() {
        return loading.isShowing;
      },
    },
  };
  MyRouter.navigateTo = () => {
    controls.loginRequests++;
    return navigateTo();
  };
  registerDevice('dialogs', controls);
}
