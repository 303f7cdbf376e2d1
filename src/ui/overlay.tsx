import { useEffect, useReducer, type ReactNode } from 'react';
import { ChangeNotifier } from './notifier';

export type DialogAlignment = 'center' | 'bottomCenter';

export interface DialogOptions {
  alignment?: DialogAlignment;
  /** Whether a tap on the background closes the dialog. */
  clickBgDismissTemp?: boolean;
  /** Shows the dialog in the extra layer above the main one, leaving the main one open. */
  useExtraLayer?: boolean;
  /** Called once, when the dialog goes (by any close). */
  onDismiss?: () => void;
  tag?: string;
}

interface DialogEntry {
  id: number;
  content: ReactNode;
  alignment: DialogAlignment;
  clickBgDismiss: boolean;
  onDismiss?: () => void;
  tag?: string;
}

interface ToastEntry {
  id: number;
  text: string;
}

let nextId = 1;

/** The overlay layer: one dialog in the main layer, one more in the extra layer, and the toast. */
class OverlayController extends ChangeNotifier {
  main: DialogEntry | null = null;
  extra: DialogEntry | null = null;
  toast: ToastEntry | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  show(content: ReactNode, opts: DialogOptions = {}): void {
    const entry: DialogEntry = {
      id: nextId++,
      content,
      alignment: opts.alignment ?? 'center',
      clickBgDismiss: opts.clickBgDismissTemp ?? true,
      onDismiss: opts.onDismiss,
      tag: opts.tag,
    };
    if (opts.useExtraLayer) {
      this.extra?.onDismiss?.();
      this.extra = entry;
    } else {
      this.main?.onDismiss?.();
      this.main = entry;
    }
    this.notifyListeners();
  }

  /** Whether any dialog is open in either layer. */
  isExist(): boolean {
    return this.main !== null || this.extra !== null;
  }

  /** Closes the dialogs of both layers. */
  dismiss(): void {
    const closing = [this.extra, this.main];
    this.main = null;
    this.extra = null;
    for (const d of closing) d?.onDismiss?.();
    this.notifyListeners();
  }

  /** Closes only the dialog with this tag, in whichever layer it is; answers whether one was open. */
  dismissTag(tag: string): boolean {
    if (this.extra?.tag === tag) {
      this.dismissExtra();
      return true;
    }
    if (this.main?.tag === tag) {
      const d = this.main;
      this.main = null;
      d.onDismiss?.();
      this.notifyListeners();
      return true;
    }
    return false;
  }

  /** Closes only the extra layer's dialog. */
  dismissExtra(): void {
    const d = this.extra;
    this.extra = null;
    d?.onDismiss?.();
    this.notifyListeners();
  }

  showToast(text: string, displayMs = 1000): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = { id: nextId++, text };
    this.notifyListeners();
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.toastTimer = null;
      this.notifyListeners();
    }, displayMs);
  }

  /** Test helper. */
  reset(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.main = this.extra = this.toast = null;
    this.notifyListeners();
  }
}

export const SmartDialog = new OverlayController();

/** Short text centred on the screen, white on black, about 1 s. */
export function showToast(text: string, displayMs = 1000): void {
  SmartDialog.showToast(text, displayMs);
}

function DialogLayer({ entry, onBackground, z }: { entry: DialogEntry; onBackground: () => void; z: number }) {
  const bottom = entry.alignment === 'bottomCenter';
  return (
    <div
      data-dialog={entry.tag ?? 'dialog'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: z,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: bottom ? 'flex-end' : 'center',
        alignItems: 'center',
      }}
    >
      <div
        data-testid="dialog-barrier"
        onClick={onBackground}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }}
      />
      <div style={{ position: 'relative', width: bottom ? '100%' : undefined, maxWidth: '100%' }}>{entry.content}</div>
    </div>
  );
}

export function OverlayView() {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    SmartDialog.addListener(force);
    return () => SmartDialog.removeListener(force);
  }, []);
  const { main, extra, toast } = SmartDialog;
  return (
    <>
      {main && (
        <DialogLayer
          key={main.id}
          entry={main}
          z={1000}
          onBackground={() => {
            if (main.clickBgDismiss) SmartDialog.dismiss();
          }}
        />
      )}
      {extra && (
        <DialogLayer
          key={extra.id}
          entry={extra}
          z={1001}
          onBackground={() => {
            if (extra.clickBgDismiss) SmartDialog.dismissExtra();
          }}
        />
      )}
      {toast && (
        <div
          key={toast.id}
          role="status"
          data-testid="toast"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            zIndex: 2000,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              background: '#000',
              color: '#fff',
              fontSize: 16,
              padding: '8px 14px',
              borderRadius: 6,
              maxWidth: '80%',
              textAlign: 'center',
              // A "\n" in the text starts a new line.
              whiteSpace: 'pre-line',
            }}
          >
            {toast.text}
          </span>
        </div>
      )}
    </>
  );
}
