import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayView, SmartDialog } from '../../ui/overlay';
import { installLoginSheet } from './client_login';
import { showAgreement, showInvalidClientDialog } from './simpleSmartDialog';

const MESSAGE = '当前账号已在另一设备上登录，请重新登录！若非您的操作，请及时修改密码。';

beforeEach(() => SmartDialog.reset());
afterEach(cleanup);

describe('showInvalidClientDialog', () => {
  it('ignores a background tap; "确定" closes it and leaves the login sheet open', () => {
    installLoginSheet(() => SmartDialog.show(<div>登录面板</div>, { alignment: 'bottomCenter' }));
    render(<OverlayView />);
    act(() => showInvalidClientDialog(MESSAGE));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByText('登录面板')).toBeTruthy();
  });
});

describe('showAgreement', () => {
  it('opens above an open dialog, and a background tap closes only the agreement', () => {
    render(<OverlayView />);
    act(() => SmartDialog.show(<div>登录面板</div>, { alignment: 'bottomCenter', clickBgDismissTemp: false }));
    act(() => showAgreement());
    expect(screen.getByText('用户协议')).toBeTruthy();
    const barriers = screen.getAllByTestId('dialog-barrier');
    act(() => fireEvent.click(barriers[barriers.length - 1]));
    expect(screen.queryByText('用户协议')).toBeNull();
    expect(screen.getByText('登录面板')).toBeTruthy();
  });
});
