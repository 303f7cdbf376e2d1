import type { ReactNode } from 'react';
import { useWillPop } from '../../ui/navigator';
import { SmartDialog } from '../../ui/overlay';
import { useViewState, ViewState } from '../../ui/view_state';

export const EXIT_TOAST = '再次返回将退出程序';
const DOUBLE_BACK_MS = 1000;

interface BaseScaffoldProps {
  body: ReactNode;
  exitOnDoubleBack: boolean;
}

export class BaseScaffoldState extends ViewState<BaseScaffoldProps> {
  /** When the last press that showed the exit toast happened (ms), unset at first. */
  lastPressAt: number | null = null;
  now: () => number = () => performance.now();

  /** Whether a Back press may leave the page. */
  async dealWillPop(): Promise<boolean> {
    if (SmartDialog.isExist()) {
      SmartDialog.dismiss();
      return false;
    }
    if (!this.widget.exitOnDoubleBack) return true;
    const t = this.now();
    if (this.lastPressAt !== null && t - this.lastPressAt <= DOUBLE_BACK_MS) return true;
    this.lastPressAt = t;
    SmartDialog.showToast(EXIT_TOAST, 1500);
    return false;
  }
}

/** The page frame: Back closes an open overlay dialog first and, on the root page, asks twice. */
export function BaseScaffold(props: BaseScaffoldProps) {
  const state = useViewState(() => new BaseScaffoldState(), props);
  useWillPop(() => state.dealWillPop());
  return <div style={{ position: 'absolute', inset: 0 }}>{props.body}</div>;
}
