/*
 * Opens a sheet at the bottom of the screen where the user picks how to share. The caller's
 * `onSelect` goes to the option buttons, while `onDismiss` goes to the overlay, so choosing and
 * closing are reported through separate paths. Nothing is shared here: the caller acts on the
 * number it receives.
 */
import { SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { assetUrl } from '../../utils/image_util';

interface ShareOption {
  label: string;
  icon: string;
  /**
   * The number passed to `onSelect`. It is also the button's React key, so it must be unique among
   * the options.
   */
  value: number;
}

/**
 * The numbers do not follow the display order: this option comes first but reports 1, and the next
 * one reports 0.
 */
const SESSION: ShareOption = { label: '微信好友', icon: 'assets/images/share_session.png', value: 1 };
const TIMELINE: ShareOption = { label: '微信朋友圈', icon: 'assets/images/share_timeline.png', value: 0 };
const COPY_LINK: ShareOption = { label: '复制链接', icon: 'assets/images/share_copylink.png', value: 2 };

/**
 * Builds the row of buttons. Without the copy option two buttons remain, and the spacing changes
 * to `space-evenly` to suit them.
 */
function getOption(hideCopyLink: boolean, onSelect: (option: number) => void) {
  const options = hideCopyLink ? [SESSION, TIMELINE] : [SESSION, TIMELINE, COPY_LINK];
  return (
    <div
      style={{
        width: w(375),
        height: w(80),
        boxSizing: 'border-box',
        paddingBottom: w(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: hideCopyLink ? 'space-evenly' : 'space-around',
      }}
    >
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          data-share-option={o.value}
          onClick={() => {
            // Reported before the dismissal, so the caller knows the choice by the time
            // `onDismiss` runs. The result is not awaited: work that `onSelect` starts
            // asynchronously goes on after the sheet is closed.
            onSelect(o.value);
            SmartDialog.dismiss();
          }}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            fontSize: 14,
            color: '#000',
          }}
        >
          <img src={assetUrl(o.icon)} alt="" style={{ width: w(48), height: w(48), objectFit: 'fill', borderRadius: '50%', display: 'block' }} />
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The share sheet: "微信好友" (1), "微信朋友圈" (0) and, unless hidden, "复制链接" (2). A choice
 * reports its number and closes the sheet; every close, by a choice or the background, calls
 * `onDismiss`. Returns at once.
 */
export function currencyShare(hideCopyLink: boolean, onSelect: (option: number) => void, onDismiss: () => void): void {
  // The heights belong together: 40 for the heading plus 80 for the options make the sheet's 120.
  SmartDialog.show(
    <div data-testid="share-sheet" style={{ width: w(375), height: w(120), background: '#fff', margin: '0 auto' }}>
      <div style={{ width: w(375), height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e', fontSize: sp(14) }}>
        分享到
      </div>
      {getOption(hideCopyLink, onSelect)}
    </div>,
    { alignment: 'bottomCenter', clickBgDismissTemp: true, onDismiss, tag: 'share-sheet' },
  );
}
