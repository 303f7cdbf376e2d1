import { MultiImagePicker, type Asset } from '../../platform/picker';
import { SmartDialog } from '../../ui/overlay';
import { PickerSheet, showBottomSheet } from './imagePickerDialog';
import { log } from '../../tools/logger';

/**
 * Several pictures, at most `maxImages`. "拍照" and "相册" open the same chooser (it has its own
 * camera button). At least one picture goes to `onPicked` and closes the sheet; a cancelled or
 * empty pick leaves it open. A maximum of 0 or less opens no chooser.
 */
export function showImagePickersDialog(maxImages: number, onPicked: (assets: Asset[]) => void): void {
  showBottomSheet((isOpen) => {
    const pick = async () => {
      if (!(maxImages > 0)) return;
      let assets: Asset[] = [];
      try {
        assets = await MultiImagePicker.pickImages({
          maxImages,
          enableCamera: true,
          selectedAssets: [],
          materialOptions: {
            actionBarColor: '#2196F3',
            allViewTitle: '所有照片',
            startInAllView: true,
            textOnNothingSelected: '没有选择照片',
          },
        });
      } catch (e) {
        log(String(e));
        return;
      }
      if (assets.length === 0 || !isOpen()) return;
      onPicked(assets);
      SmartDialog.dismiss();
    };
    return <PickerSheet testId="image-pickers-sheet" onCamera={() => void pick()} onGallery={() => void pick()} />;
  }, 'image-pickers-sheet');
}
