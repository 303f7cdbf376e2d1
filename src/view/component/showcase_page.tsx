/**
 * Development and test builds only: a page that shows one shared view or sheet on its own, opened
 * with `window.__device.showcase.open(name, props)`. What the pieces report is appended to
 * `window.__device.showcase.events`.
 */
import { isSuccess } from '../../model/base';
import { readEstateRows } from '../../model/estate_row';
import { readHouseKeeper } from '../../model/house_keeper';
import { isMap } from '../../model/json_read';
import type { ReactNode } from 'react';
import { registerDevice } from '../../platform/device';
import { WeChat } from '../../platform/wechat';
import { read } from '../../ui/notifier';
import { showToast, SmartDialog } from '../../ui/overlay';
import { useViewState, ViewState } from '../../ui/view_state';
import { NavigatorUtil } from '../../utils/navigation_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { currencyShare } from '../share/currency_share';
import { consolidateHttpClientResponseBytes } from '../share/getBytes';
import { getMiniProgramLink, getShareModel, getShareQr, ShareInfo, ShareType, type TargetKind } from '../share/share';
import { placeholderData, SHARE_KINDS } from '../share/share_flow';
import { GlobalKey, POSTER_CAPTURE_DELAY_MS, type TimelinePoster } from '../share/timeline_poster';
import { BottomConsult } from './bottom_consult';
import { EstateListItem } from './estateListItem';
import { ExpandableText } from './expandabletext';
import { IconTextButton } from './IconTextButton';
import { showImagePickerDialog } from './imagePickerDialog';
import { showImagePickersDialog } from './imagePickersDialog';
import { showBottomDeleteDialog } from './bottom_delete_dialog';
import { PageInterval } from './interval';
import { PageTitle } from './page_title';
import { PhotoView } from './photo_view_gallery';
import { EdgeInsets, TextTagWidget } from './text_tag';
import { TextTagWidget as FixedTextTagWidget } from './text_tag_widget';
import { BRAND_BLUE_ARGB } from '../../tools/color';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test page: props come untyped from the browser tests
type Props = Record<string, any>;

/**
 * This same array is handed to the device object on registration, so it must be appended to and
 * not replaced, or readers would keep looking at the old one.
 */
const events: Array<{ name: string; value?: unknown }> = [];

function report(name: string, value?: unknown): void {
  events.push({ name, value });
}

/** The kind's poster with the texts a test hands over (by key; a text not given is empty). */
function posterOf<K extends TargetKind>(kind: K, data: Record<string, unknown>, bytes: Uint8Array): TimelinePoster {
  // The given data is spread last, so its texts win over the placeholders. Each poster gets a
  // boundary key of its own.
  return new SHARE_KINDS[kind].poster({ data: { ...placeholderData(kind), ...data }, bytes, boundaryKey: new GlobalKey() });
}

/** What an estate or house-style page does with the share sheet's choice. */
class _SharePieceState extends ViewState<Props> {
  isShowShare = false;
  poster: TimelinePoster | null = null;
  /**
   * An object URL, which keeps its image data in memory until it is revoked; hence the revoke on
   * replacement and on dispose.
   */
  png: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    const kind = this.kind;
    this.poster = posterOf(kind, {}, new Uint8Array(0));
    // The fields are read when the page goes away, not now, so the callback sees the timer and URL
    // of that moment.
    this.onDispose(() => {
      if (this.timer) clearTimeout(this.timer);
      if (this.png) URL.revokeObjectURL(this.png);
    });
  }

  get kind(): TargetKind {
    return (this.widget.kind as TargetKind) ?? 'Estate';
  }

  openSheet(): void {
    this.isShowShare = true;
    // The copy-link flag is true unless the prop is exactly false, so leaving the prop out counts
    // as true. Every choice is reported, but only 1 (card) and 0 (poster) start any work here.
    currencyShare(
      this.widget.hideCopyLink !== false,
      (option) => {
        report('share.select', option);
        if (option === 1) void this.shareCard();
        if (option === 0) void this.sharePoster();
      },
      () => {
        this.isShowShare = false;
        report('share.dismiss');
      },
    );
  }

  async shareCard(): Promise<void> {
    const info = new ShareInfo();
    info.title = String(this.widget.title ?? '');
    info.link = getMiniProgramLink(this.kind, this.widget.id);
    info.image = this.widget.cover ?? '';
    const model = getShareModel(this.kind, 1, ShareType.SESSION, info);
    // When no model comes back nothing is shared and no toast appears; the failure toast is for a
    // share that was tried and returned false.
    if (model && !(await WeChat().share(model))) showToast('分享失败');
  }

  /**
   * Fetches the QR image, puts a poster containing it on the page and schedules the capture. Any
   * failure on the way ends with a toast and leaves the previous poster in place.
   */
  async sharePoster(): Promise<void> {
    showToast('图片生成中');
    const res = await getShareQr(this.kind, this.widget.id, { signal: this.signal });
    // The page may have been closed during the request; stopping here avoids toasts and state
    // changes for a page that is gone.
    if (!this.mounted) return;
    if (!isSuccess(res)) {
      showToast('操作失败');
      return;
    }
    let bytes: Uint8Array;
    // The cast to a number list checks nothing at run time, so data of another shape can make the
    // conversion throw; that is treated like a failed request.
    try {
      bytes = consolidateHttpClientResponseBytes(res.data as readonly number[]);
    } catch {
      showToast('操作失败');
      return;
    }
    const poster = posterOf(this.kind, this.widget.data ?? {}, bytes);
    // The poster has to be part of the page before it can be captured, so it is set first and the
    // capture waits for POSTER_CAPTURE_DELAY_MS.
    this.setState(() => (this.poster = poster));
    this.timer = setTimeout(() => {
      this.timer = null;
      // The poster is passed along so that the capture uses the one built for this request,
      // whatever the field holds by then.
      void this.capture(poster);
    }, POSTER_CAPTURE_DELAY_MS);
  }

  private async capture(poster: TimelinePoster): Promise<void> {
    const buffer = await poster.capturePngToByteData();
    // Checked before the object URL is made: one created after dispose would no longer be revoked.
    // A capture without a result ends silently.
    if (!this.mounted || !buffer) return;
    const bytes = new Uint8Array(buffer);
    showToast('图片生成成功');
    this.setState(() => {
      // The old URL is released before the field is overwritten, since its value would be lost
      // afterwards.
      if (this.png) URL.revokeObjectURL(this.png);
      this.png = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    });
    const info = new ShareInfo();
    // WeChat gets the PNG bytes themselves; the object URL serves only the preview on this page.
    info.image = bytes;
    const model = getShareModel(this.kind, 0, ShareType.TIMELINE, info);
    if (model && !(await WeChat().share(model))) showToast('分享失败');
  }
}

function SharePiece(props: Props) {
  const s = useViewState(() => new _SharePieceState(), props);
  // The poster lies at the bottom of the stack with a white layer over it. It stays in the page
  // for the capture while the user sees only the button and the finished PNG.
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: 0 }}>{s.poster?.build()}</div>
      <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 16 }}>
        <button type="button" onClick={() => s.openSheet()}>
          分享
        </button>
        {s.png && <img data-testid="poster-png" src={s.png} alt="海报" style={{ display: 'block', width: '100%', marginTop: 12 }} />}
      </div>
    </div>
  );
}

function SheetsPiece(props: Props) {
  // Only a real number is taken as the limit; a numeric string such as "3" falls back to 9.
  const max = typeof props.maxImages === 'number' ? props.maxImages : 9;
  return (
    <div style={{ display: 'flex', gap: 8, padding: 16 }}>
      <button type="button" onClick={() => showImagePickerDialog((file) => report('picker.single', file.name))}>
        单张图片
      </button>
      <button
        type="button"
        onClick={() =>
          showImagePickersDialog(max, (assets) => report('picker.multi', assets.map((a) => ({ name: a.name, width: a.originalWidth, height: a.originalHeight }))))
        }
      >
        多张图片
      </button>
      <button
        type="button"
        onClick={() =>
          showBottomDeleteDialog(() => {
            // Reported before the optional dismiss, so the event is recorded whether or not the
            // test asks for the sheet to be closed.
            report('delete');
            if (props.closeOnDelete) SmartDialog.dismiss();
          })
        }
      >
        删除确认
      </button>
    </div>
  );
}

/**
 * Maps a piece name to its view and fills in defaults for props a test leaves out. The photo
 * viewer has no case here because open() pushes it without this page around it.
 */
function piece(name: string, props: Props): ReactNode {
  switch (name) {
    case 'estateList':
      return (
        <div style={{ overflowY: 'auto', flex: 1 }}>
          {readEstateRows(props.estates).map((row, i) => (
            <EstateListItem key={String(row.id ?? i)} estate={row} onLongPress={props.longPress ? () => report('estate.longPress', row.id) : null} />
          ))}
        </div>
      );
    // Shows two tag widgets with the same text: the first takes its colours from the props, the
    // second has fixed colours and takes only the border switch.
    case 'chips':
      return (
        <div style={{ padding: 16 }}>
          <TextTagWidget text={props.text ?? '住宅'} borderColor={props.borderColor ?? null} backgroundColor={props.backgroundColor ?? null} />
          <FixedTextTagWidget text={props.text ?? '住宅'} height={20} showBorder={!!props.showBorder} borderColor={BRAND_BLUE_ARGB} backgroundColor={0xffffffff} radius={4} />
        </div>
      );
    case 'bottomConsult':
      // Only a map is read as a housekeeper record; anything else shows the bar with null.
      return (
        <div style={{ marginTop: 'auto' }}>
          <BottomConsult houseKeeper={isMap(props.houseKeeper) ? readHouseKeeper(props.houseKeeper) : null} hotline={props.hotline ?? null} />
        </div>
      );
    case 'expandableText':
      return (
        <div style={{ padding: 16, width: props.width ?? undefined }}>
          <ExpandableText text={props.text ?? ''} maxLines={props.maxLines ?? 3} style={{ fontSize: 14, lineHeight: '20px', color: '#333' }} />
        </div>
      );
    case 'furniture':
      return (
        <div>
          <PageTitle margin={EdgeInsets.only({ bottom: 8 })} title={props.title ?? '楼盘动态'} />
          <PageInterval />
          <div style={{ display: 'flex', justifyContent: 'space-around', height: 80 }}>
            <IconTextButton icon="assets/images/search.png" text="找房" onTap={() => report('iconText.tap')} />
          </div>
        </div>
      );
    case 'share':
      return <SharePiece {...props} />;
    case 'sheets':
      return <SheetsPiece {...props} />;
    // An unknown name is printed as text, so a misspelt piece is visible on the page instead of
    // raising an error.
    default:
      return <div style={{ padding: 16 }}>{name}</div>;
  }
}

export function ShowcasePage({ name, props }: { name: string; props: Props }) {
  return (
    <div data-testid="showcase-page" data-piece={name} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>组件展示</div>
      {piece(name, props)}
    </div>
  );
}

/** Registers the showcase controls on `window.__device`. */
export function registerShowcase(): void {
  // Passes the events array by reference, so a test that holds it sees later reports without
  // asking again.
  registerDevice('showcase', {
    events,
    /** Opens one piece on a page of its own ("photoView" opens the viewer itself). */
    open(name: string, props: Props = {}): void {
      // The viewer is pushed as a page by itself, so it must be handled before the general case,
      // which would wrap it in the showcase header.
      if (name === 'photoView') {
        void NavigatorUtil.push(undefined, <PhotoView pictures={props.pictures ?? []} index={props.index ?? 0} />);
        return;
      }
      void NavigatorUtil.push(undefined, <ShowcasePage name={name} props={props} />);
    },
    /** Makes the given record the signed-in customer; null signs out. */
    signIn(user: Record<string, unknown> | null): void {
      // Null is turned into an empty record, so signing in and signing out take the same route
      // through the provider.
      read(UserProvider).setUserDataFromMap(user ?? {});
    },
  });
}
