/*
 * Lets the user take or choose one picture from a sheet at the bottom of the screen. The sheet's
 * buttons start an asynchronous pick, and its result counts only if the sheet is still open when
 * it arrives. That is tracked by a flag owned by the function that opens the sheet and handed to
 * the content as a getter.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ImagePicker, type PickSource } from '../../platform/picker';
import { SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { log } from '../../tools/logger';
import { BRAND_BLUE } from '../../tools/color';

/**
 * The radius is a CSS string so that a caller can round single corners: the upper two tiles round
 * only their outer ones and read as one block. Text colour is left to the caller.
 */
const tile = (radius: string): CSSProperties => ({
  height: w(50),
  width: '100%',
  border: 'none',
  background: '#fff',
  borderRadius: radius,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(15),
  fontWeight: 600,
  cursor: 'pointer',
  padding: 0,
});

/** The "拍照" / "相册" / "取消" sheet that both picture pickers show. */
export function PickerSheet({ onCamera, onGallery, testId }: { onCamera: () => void; onGallery: () => void; testId: string }) {
  // The heights add up in scaled units: 50 + 1 + 50 fill the 101 block, and with its margin of 10
  // and the cancel tile of 50 they make the 161 of the frame.
  const r = w(8);
  return (
    <div data-testid={testId} style={{ padding: `0 ${w(16)}px ${w(8)}px` }}>
      <div
        style={{
          height: w(161),
          maxWidth: w(375),
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ height: w(101), borderRadius: r, marginBottom: w(10), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <button type="button" onClick={onCamera} style={{ ...tile(`${r}px ${r}px 0 0`), color: BRAND_BLUE }}>
            拍照
          </button>
          <div style={{ height: w(1), background: '#dcdcdc' }} />
          <button type="button" onClick={onGallery} style={{ ...tile(`0 0 ${r}px ${r}px`), color: BRAND_BLUE }}>
            相册
          </button>
        </div>
        <button type="button" onClick={() => SmartDialog.dismiss()} style={{ ...tile(`${r}px`), color: '#9e9e9e', flexShrink: 0 }}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens a bottom sheet and answers whether it is still open. */
export function showBottomSheet(content: (isOpen: () => boolean) => ReactNode, tag: string): void {
  // The content gets a function and not the value, because it is built while this is still true
  // and must see the change made later by onDismiss.
  let open = true;
  SmartDialog.show(content(() => open), { alignment: 'bottomCenter', clickBgDismissTemp: true, tag, onDismiss: () => (open = false) });
}

/**
 * One picture from the camera or the gallery. A picked picture goes to `onPicked` and the sheet
 * closes; backing out of the camera or the gallery leaves the sheet open.
 */
export function showImagePickerDialog(onPicked: (file: File) => void): void {
  showBottomSheet((isOpen) => {
    const pick = async (source: PickSource) => {
      // Stays null when the picker throws, so after logging, a failure ends like backing out:
      // nothing is delivered and the sheet remains for another try.
      let file: File | null = null;
      try {
        file = await ImagePicker.pickImage({ source, maxWidth: null, maxHeight: null, imageQuality: null, preferredCameraDevice: 'rear' });
      } catch (e) {
        log(String(e));
      }
      // The sheet can be dismissed while the camera or gallery is still busy. A file arriving
      // after that is dropped, and dismiss, which names no tag here, is not called for a sheet
      // that has already gone.
      if (!file || !isOpen()) return;
      onPicked(file);
      SmartDialog.dismiss();
    };
    return <PickerSheet testId="image-picker-sheet" onCamera={() => void pick('camera')} onGallery={() => void pick('gallery')} />;
  }, 'image-picker-sheet');
}
