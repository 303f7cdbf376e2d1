/*
 * Tests three bottom sheets through the real overlay: the single picker, the multiple picker and
 * the delete sheet. Each test opens a sheet, sets the simulated picker's answer with `supply`
 * before the tap that asks for it, then checks the callback, the picker's request log and whether
 * the sheet is still up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../platform/device';
import { MultiImagePicker } from '../../platform/picker';
import { OverlayView, SmartDialog } from '../../ui/overlay';
import { showBottomDeleteDialog } from './bottom_delete_dialog';
import { showImagePickerDialog } from './imagePickerDialog';
import { showImagePickersDialog } from './imagePickersDialog';

const picker = device.picker as { requests: Array<{ kind: string; source?: string; maxImages?: number }>; supply(files: File[]): void };
const png = (name: string) => new File(['x'], name, { type: 'image/png' });

beforeEach(() => {
  // The overlay and the request log are shared by the whole module, so both are emptied before the
  // overlay is rendered.
  SmartDialog.reset();
  picker.requests.length = 0;
  render(<OverlayView />);
});
afterEach(cleanup);

const open = (fn: () => void) => act(fn);
/**
 * The async `act` lets the awaited pick and the state changes after it finish before the test goes
 * on.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
};
const background = () => act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));

describe('showImagePickerDialog', () => {
  it('stays open when the camera is cancelled; a second try hands over the picture once and closes', async () => {
    const onPicked = vi.fn();
    open(() => showImagePickerDialog(onPicked));
    // No files stands for a cancelled camera.
    picker.supply([]);
    await tap('拍照');
    expect(onPicked).not.toHaveBeenCalled();
    expect(SmartDialog.isExist()).toBe(true);
    const photo = png('a.png');
    picker.supply([photo]);
    await tap('拍照');
    // Comparing the full call list also proves that the cancelled try added no call.
    expect(onPicked.mock.calls).toEqual([[photo]]);
    expect(SmartDialog.isExist()).toBe(false);
    expect(picker.requests).toEqual([
      { kind: 'single', source: 'camera' },
      { kind: 'single', source: 'camera' },
    ]);
  });

  it('"相册" picks from the gallery; "取消" closes without a pick', async () => {
    const onPicked = vi.fn();
    open(() => showImagePickerDialog(onPicked));
    picker.supply([png('g.png')]);
    await tap('相册');
    expect(onPicked.mock.calls[0][0].name).toBe('g.png');
    expect(picker.requests).toEqual([{ kind: 'single', source: 'gallery' }]);
    // The pick above closed the first sheet, so a second one is opened for "取消"; the single call
    // counted at the end belongs to the first.
    open(() => showImagePickerDialog(onPicked));
    await tap('取消');
    expect(SmartDialog.isExist()).toBe(false);
    expect(onPicked).toHaveBeenCalledTimes(1);
  });
});

describe('showImagePickersDialog', () => {
  it.each(['拍照', '相册'])('"%s" opens the same chooser, limited to the maximum', async (label) => {
    const onPicked = vi.fn();
    open(() => showImagePickersDialog(2, onPicked));
    picker.supply([png('1.png'), png('2.png'), png('3.png')]);
    await tap(label);
    // Both labels must log the same request, with no camera or gallery source; of the three files
    // supplied only the first two come back.
    expect(picker.requests).toEqual([{ kind: 'multi', maxImages: 2 }]);
    expect(onPicked.mock.calls[0][0].map((a: { name: string }) => a.name)).toEqual(['1.png', '2.png']);
    expect(SmartDialog.isExist()).toBe(false);
  });

  it('calls nothing and stays open for an empty pick', async () => {
    const onPicked = vi.fn();
    open(() => showImagePickersDialog(3, onPicked));
    picker.supply([]);
    await tap('相册');
    expect(onPicked).not.toHaveBeenCalled();
    expect(SmartDialog.isExist()).toBe(true);
  });

  it.each([0, -1])('opens no chooser for a maximum of %d', async (max) => {
    // The spy lets calls through and only records them, so it shows that the maximum is checked
    // before the chooser is asked.
    const pick = vi.spyOn(MultiImagePicker, 'pickImages');
    const onPicked = vi.fn();
    open(() => showImagePickersDialog(max, onPicked));
    picker.supply([png('1.png')]);
    await tap('相册');
    expect(pick).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
    expect(SmartDialog.isExist()).toBe(true);
    pick.mockRestore();
  });
});

describe('showBottomDeleteDialog', () => {
  it('"删除" calls onDelete once per tap and leaves the sheet open', async () => {
    const onDelete = vi.fn();
    open(() => showBottomDeleteDialog(onDelete));
    await tap('删除');
    // `getByText` throws when the label is missing, so this second tap already needs the sheet to
    // be open.
    await tap('删除');
    expect(onDelete).toHaveBeenCalledTimes(2);
    expect(SmartDialog.isExist()).toBe(true);
  });

  // Each row holds the name for the test title and an async way of closing the sheet.
  it.each([
    ['"取消"', () => tap('取消')],
    ['the background', async () => background()],
  ])('%s closes it without calling anything', async (_name, close) => {
    const onDelete = vi.fn();
    open(() => showBottomDeleteDialog(onDelete));
    await close();
    expect(SmartDialog.isExist()).toBe(false);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
