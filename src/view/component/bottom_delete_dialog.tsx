import type { CSSProperties } from 'react';
import { SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';

const button = (color: string): CSSProperties => ({
  height: w(40),
  width: '100%',
  border: 'none',
  background: '#fff',
  color,
  fontSize: sp(16),
  fontWeight: 400,
  textDecoration: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
});

/**
 * Confirms a deletion. "删除" calls `onDelete` and leaves the sheet open (the caller closes it when
 * its work is done); "取消" closes it.
 */
export function showBottomDeleteDialog(onDelete: () => void): void {
  SmartDialog.show(
    <div data-testid="delete-sheet" style={{ background: '#edeef1', display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={() => onDelete()} style={button('#f44336')}>
        删除
      </button>
      <button type="button" onClick={() => SmartDialog.dismiss()} style={button('#2196f3')}>
        取消
      </button>
    </div>,
    { alignment: 'bottomCenter', clickBgDismissTemp: true, tag: 'delete-sheet' },
  );
}
