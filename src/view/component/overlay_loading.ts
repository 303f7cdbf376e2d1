import { SmartDialog } from '../../ui/overlay';
import { showOverlayLoading } from '../home/switching_dialog';

export const LOADING_TEXT = '加载中';

let nextTag = 1;

/**
 * A page's overlay loading indicator over its own requests: shown while at least one of them is
 * out, taken down when the last one ends (reply, failure or dropped connection) and when the page goes.
 */
export class OverlayLoading {
  private readonly tag = `overlay-loading-${nextTag++}`;
  private pending = 0;
  private disposed = false;

  constructor(private readonly text: string = LOADING_TEXT) {}

  get isShowing(): boolean {
    return SmartDialog.main?.tag === this.tag;
  }

  /** One more request under the overlay. */
  show(): void {
    if (this.disposed) return;
    this.pending += 1;
    if (!this.isShowing) showOverlayLoading(this.text, this.tag);
  }

  /** One request under the overlay has ended. */
  hide(): void {
    if (this.pending === 0) return;
    this.pending -= 1;
    if (this.pending === 0) SmartDialog.dismissTag(this.tag);
  }

  dispose(): void {
    this.disposed = true;
    this.pending = 0;
    SmartDialog.dismissTag(this.tag);
  }
}
