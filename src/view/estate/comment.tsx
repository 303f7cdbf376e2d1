/*
 * Lets a customer rate and describe an estate, attach pictures and send it all as one review. One
 * state object holds the form; the components draw from it and call its methods. Picked pictures
 * are reduced one after another and uploaded without waiting for each other, and the replies fill
 * the tile lists and the records that go out with the review. Sending is refused while a picture
 * is unanswered. Both requests end through a guard that acts once, whether a reply, an error or a
 * bare completion comes first.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ReviewRepo, type ReviewBody } from '../../api/review_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import { readUploadedPicture, type UploadedPicture } from '../../model/review';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { jpegRefusal } from '../../utils/upload_check';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { LoadingDialog } from '../component/dialog';
import { showImagePickersDialog } from '../component/imagePickersDialog';
import { textOf } from '../../model/json_read';
import { DetailAppBar, openPhotos } from './detail_bar';
import { clampStar } from './review_format';
import { log } from '../../tools/logger';
import { BRAND_BLUE as BLUE } from '../../tools/color';

export interface CommentProps {
  /** The estate's id. */
  id: number;
}

export const MAX_PICTURES = 9;
export const MAX_CONTENT = 100;
export const UPLOADING_TEXT = '图片上传中';
export const UPLOADED_TEXT = '图片上传成功';
export { THUMB_SUFFIX } from '../../model/review';
export const UPLOAD_FILE_NAME = 'some-file-name.jpg';

/** A picked picture: its size in pixels, and a reduced copy on request. */
export interface PickedPicture {
  readonly originalWidth: number;
  readonly originalHeight: number;
  getThumbByteData(width: number, height: number, quality?: number): Promise<ArrayBuffer>;
}

/** The size a picture is reduced to before upload: the screen's size for a portrait picture, else 750 × 750. */
export function thumbSize(width: number, height: number, screenWidth: number, screenHeight: number): [number, number] {
  if (height === width) return [750, 750];
  // Example: 1080 × 1920 is 840 taller than wide and gets the screen's size, cut to whole pixels;
  // 1000 × 1150 is just 150 taller and falls through to the square. A landscape picture gives a
  // negative difference and falls through too.
  if (height - width >= 200) return [Math.trunc(screenWidth), Math.trunc(screenHeight)];
  return [750, 750];
}

/** What one successful upload reply gives: the record to send, the gallery address and the tile's address. */
export const uploadedPicture = readUploadedPicture;

/** The text as the field lets it in: at most 100 UTF-16 code units (a cut pair is dropped whole). */
export function limitContent(text: string): string {
  if (text.length <= MAX_CONTENT) return text;
  let cut = text.slice(0, MAX_CONTENT);
  const last = cut.charCodeAt(cut.length - 1);
  // A last unit from D800 to DBFF is the first half of a pair whose second half was just cut away.
  // For 99 letters and one emoji, 101 units, the slice ends in such a half and the result has 99
  // units.
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/**
 * Counters shared by the pictures of one addPictures call, so that batches running side by side
 * each know when their own last picture is settled.
 */
interface Batch {
  /** Pictures of the batch not yet answered (or skipped). */
  open: number;
  /**
   * Any value above zero keeps the batch from announcing success.
   */
  failed: number;
}

/**
 * State and actions of the form. At rest the free places, the tiles and the pending uploads add up
 * to MAX_PICTURES: picking moves places to pending, a reply moves one to the tiles, a failure or a
 * removal gives it back. Change these counts together or the form will offer too many or too few
 * places.
 */
export class _Comment extends ViewState<CommentProps> {
  loadingDialog = new LoadingDialog();
  context: BuildContext | undefined;
  /**
   * Share of the latest batch that has been prepared, from near 0 to 1; it does not measure bytes
   * sent or replies received.
   */
  uploadProgress = 0.00000001;
  uploadHidden = true;
  uploadText = '';
  isLook = false;
  star = 0;
  content = '';
  /**
   * Places still free. It drops as soon as pictures are picked, before any upload, so it already
   * accounts for pictures on their way.
   */
  remaining = MAX_PICTURES;
  /**
   * This list, fulls and uploaded run in parallel: one index means the same picture in all three.
   */
  thumbs: string[] = [];
  fulls: string[] = [];
  uploaded: unknown[] = [];
  userProvider: UserProvider = read(UserProvider);
  readonly repo = new ReviewRepo();
  /** Picked pictures not yet reduced, sent and answered, over all batches. */
  uploadsPending = 0;
  submitting = false;
  /**
   * Set while the success text waits to be taken down.
   */
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set between submit and the moment the loading dialog is due.
   */
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    // Leaving the page must stop both timers, whose callbacks would otherwise run against a closed
    // page, and take down a dialog that may still be showing.
    this.onDispose(() => {
      if (this.hideTimer) clearTimeout(this.hideTimer);
      if (this.overlayTimer) clearTimeout(this.overlayTimer);
      this.hideTimer = null;
      this.overlayTimer = null;
      this.loadingDialog.hide();
    });
  }

  setLook(look: boolean): void {
    this.setState(() => {
      this.isLook = look;
      // Each tap on either choice clears the stars, even a tap on the choice already made, so a
      // rating counts only if given afterwards.
      this.star = 0;
    });
  }

  setStar(value: number): void {
    this.setState(() => (this.star = clampStar(value)));
  }

  /** Keeps the text without a redraw. */
  setContent(text: string): void {
    // No redraw is needed because the text field shows its own content and keeps its own counter.
    this.content = text;
  }

  removeAt(k: number): void {
    // An index outside the list would remove nothing yet still add a free place, which would break
    // the count.
    if (k < 0 || k >= this.thumbs.length) return;
    this.setState(() => {
      // The same index is dropped from all three lists. Leaving one out would pair tiles with the
      // wrong full picture or send a record the customer had removed.
      this.thumbs = this.thumbs.filter((_, i) => i !== k);
      this.fulls = this.fulls.filter((_, i) => i !== k);
      this.uploaded = this.uploaded.filter((_, i) => i !== k);
      this.remaining += 1;
    });
  }

  pickPictures(): void {
    // Takes the focus off the text field, so an on-screen keyboard does not stay up behind the
    // picker.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.remaining <= 0) return;
    showImagePickersDialog(this.remaining, (assets) => void this.addPictures(assets));
  }

  openPhotos(k: number): void {
    openPhotos(this.context, this.fulls, k);
  }

  /** Reduces and uploads each picked picture in turn; each reply adds its picture when it comes. */
  async addPictures(assets: readonly PickedPicture[]): Promise<void> {
    const n = assets.length;
    // An empty batch has no picture to settle it, so the overlay opened below would never be
    // closed.
    if (n === 0 || !this.mounted) return;
    // A hide still due from an earlier successful batch would take down this batch's overlay too
    // early.
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
    const batch: Batch = { open: n, failed: 0 };
    // Counted before the first await, so a submit during the reduction is already refused and a
    // second pick sees the smaller number of free places.
    this.uploadsPending += n;
    this.setState(() => (this.remaining -= n));
    this.setState(() => {
      this.uploadHidden = false;
      this.uploadText = UPLOADING_TEXT;
    });
    // Only the reduction is awaited. The upload of one picture may still be running while the next
    // is being reduced.
    for (let i = 0; i < n; i++) {
      const asset = assets[i];
      const [tw, th] = thumbSize(asset.originalWidth, asset.originalHeight, ScreenUtil.screenWidth, ScreenUtil.screenHeight);
      let bytes: ArrayBuffer | null = null;
      // One unreadable picture must not end the loop; bytes stays null and the check below counts
      // it as failed.
      try {
        bytes = await asset.getThumbByteData(tw, th, 100);
      } catch (e) {
        log(String(e));
      }
      // The page may have closed during the await; then nothing more is uploaded or redrawn.
      if (!this.mounted) return;
      // A picture that failed to reduce counts as well, so a batch of three always steps through
      // 1/3, 2/3 and 1.
      this.setState(() => (this.uploadProgress = (i + 1) / n));
      if (!bytes || bytes.byteLength === 0) {
        this.pictureFailed(batch);
        continue;
      }
      // A file that could not be reduced comes back as it was picked: only a JPEG within the cap goes out.
      const refusal = jpegRefusal(bytes);
      // A refusal is the text to show. The picture gives its place back and the loop goes on with
      // the next one.
      if (refusal) {
        showToast(refusal);
        this.pictureFailed(batch);
        continue;
      }
      this.upload(new File([bytes], UPLOAD_FILE_NAME, { type: 'image/jpeg' }), batch);
    }
  }

  private upload(file: File, batch: Batch): void {
    // A normal reply is followed by completion, so settle would run twice and count the picture
    // twice without this flag.
    let settled = false;
    const settle = (res: BaseResponse<UploadedPicture | null> | null) => {
      if (settled) return;
      settled = true;
      if (!this.mounted) return;
      // A successful status with no usable picture in it is handled like a failed reply.
      const picture = isSuccess(res) ? res.data : null;
      if (!picture) {
        this.pictureFailed(batch);
        return;
      }
      // All three lists grow in one step and stay aligned. Pictures are appended as their replies
      // arrive, so the order may differ from the order of picking.
      this.setState(() => {
        this.uploaded = [...this.uploaded, picture.imgs];
        this.thumbs = [...this.thumbs, picture.thumb];
        this.fulls = [...this.fulls, picture.full];
      });
      this.pictureDone(batch);
    };
    // Completion without a value counts as a failure. Otherwise the batch would never close and
    // uploadsPending would block every later submit.
    this.track(this.repo.uploadPicture(file), { next: (res) => settle(res), error: () => settle(null), complete: () => settle(null) });
  }

  /** A picture that brought no usable reply gives its place back. */
  private pictureFailed(batch: Batch): void {
    // Must come before pictureDone, which reads this count when the last picture of the batch is
    // settled.
    batch.failed += 1;
    this.setState(() => (this.remaining += 1));
    this.pictureDone(batch);
  }

  private pictureDone(batch: Batch): void {
    batch.open -= 1;
    this.uploadsPending -= 1;
    // Just the call that settles the last picture goes further. In a batch of two with one
    // failure, the first call brings open to 1 and returns, the second brings it to 0 and hides
    // the overlay.
    if (batch.open > 0) return;
    if (batch.failed > 0) {
      this.setState(() => (this.uploadHidden = true));
      return;
    }
    this.setState(() => (this.uploadText = UPLOADED_TEXT));
    // Leaves the success text readable for one second. The handle is kept so that a new batch or
    // leaving the page can cancel the hide.
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState(() => (this.uploadHidden = true));
    }, 1000);
  }

  /** The body of the review, keys in the server's order. */
  reviewBody(): ReviewBody {
    // The picture records are copied, so changes to the form's own list do not reach a body
    // already built.
    return { estateId: this.widget.id, content: this.content, from: '用户App', islook: this.isLook, star: this.star, paths: [...this.uploaded] };
  }

  submit(): void {
    // Ignores further taps until the running request has settled.
    if (this.submitting) return;
    // Pictures not yet answered have no record, so sending now would leave them out of the review.
    if (this.uploadsPending > 0) {
      showToast(UPLOADING_TEXT);
      return;
    }
    if (this.content === '') {
      showToast('请输入点评内容');
      return;
    }
    // Counts UTF-16 units, as limitContent does. setContent stores whatever it is given, so the
    // limit is enforced again here.
    if (this.content.length > MAX_CONTENT) {
      showToast('点评内容100字以内');
      return;
    }
    this.submitting = true;
    // Armed before the request starts: if the reply comes synchronously, settle clears the timer
    // and the dialog never appears.
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      if (this.submitting && this.mounted) this.loadingDialog.show(this.context);
    }, 0);
    let settled = false;
    // Ends the request once. The flag, the timer and the dialog are reset before the reply is
    // looked at, so a failed or missing reply leaves the form filled in and ready to send again.
    const settle = (res: BaseResponse | null) => {
      if (settled) return;
      settled = true;
      this.submitting = false;
      if (this.overlayTimer) clearTimeout(this.overlayTimer);
      this.overlayTimer = null;
      this.loadingDialog.hide();
      // With no reply there is nothing to judge, so this method shows no toast of its own.
      if (!this.mounted || !res) return;
      if (isSuccess(res)) {
        showToast('楼盘评价成功，将在审核通过后显示');
        NavigatorUtil.pop(this.context);
      } else {
        showToast('楼盘评价失败，请稍后重试');
      }
    };
    this.track(this.repo.addReview(this.reviewBody()), {
      next: (res) => settle(res),
      error: () => settle(null),
      complete: () => settle(null),
    });
  }
}

/** The uploaded pictures' tiles, each with its remove button. */
function PictureTiles({ s }: { s: _Comment }) {
  // The key joins the address with the index, so two tiles with the same address still get
  // different keys.
  return (
    <>
      {s.thumbs.map((t, k) => (
        <div key={t + k} data-testid="comment-tile" style={{ position: 'relative', width: w(64), height: w(64) }}>
          <img src={t} alt="" crossOrigin="anonymous" onClick={() => s.openPhotos(k)} style={{ width: w(64), height: w(64), objectFit: 'cover', display: 'block', cursor: 'pointer' }} />
          <button
            type="button"
            aria-label="删除图片"
            data-testid="comment-tile-remove"
            onClick={() => s.removeAt(k)}
            style={{
              position: 'absolute',
              top: -6,
              right: -6,
              width: 18,
              height: 18,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              background: '#f44336',
              color: '#fff',
              fontSize: 12,
              lineHeight: '18px',
              cursor: 'pointer',
            }}
          >
            ×
          </button>
        </div>
      ))}
    </>
  );
}

/** Five stars; a tap on star k gives k (the first star at 1 gives 0), a drag gives its value when it ends. */
export function StarBar({ value, onRate }: { value: number; onRate: (value: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state, because the handlers need the current gesture at once and its start point
  // is never drawn.
  const drag = useRef<{ x0: number; moved: boolean } | null>(null);
  // The value under the finger during a drag; null lets the real rating show.
  const [preview, setPreview] = useState<number | null>(null);
  const size = w(40);
  const at = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    // A bar without a measured width would mean dividing by zero, so the current rating is kept.
    if (!rect || rect.width === 0) return value;
    // Rounds up to the star being touched: on a bar 200 wide, 90 from the left gives 2.25 and so
    // 3. Positions beyond either end are held to 0 and 5.
    return Math.min(5, Math.max(0, Math.ceil(((clientX - rect.left) / rect.width) * 5)));
  };
  const shown = preview ?? value;
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x0: e.clientX, moved: false };
    // Capturing the pointer keeps move and up events coming here when the finger leaves the bar.
    // The second optional call covers environments that lack the function.
    box.current?.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Up to 6 pixels of jitter still counts as a tap. Once passed, the gesture stays a drag even
    // if the finger returns to its start.
    if (Math.abs(e.clientX - d.x0) > 6) d.moved = true;
    if (d.moved) setPreview(at(e.clientX));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    setPreview(null);
    // A release with no recorded press, for instance after a cancel, rates nothing.
    if (!d) return;
    if (d.moved) {
      onRate(at(e.clientX));
      return;
    }
    // A tap on the very left edge computes 0 and is raised to the first star. Only the next line
    // lets a tap give 0, when the rating is already 1; a drag can reach 0 directly.
    const k = Math.max(1, at(e.clientX));
    onRate(k === 1 && value === 1 ? 0 : k);
  };
  return (
    <div
      ref={box}
      data-testid="star-bar"
      data-value={shown}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled gesture drops the preview without reporting a value, so the earlier rating
        // shows again.
        drag.current = null;
        setPreview(null);
      }}
      style={{ display: 'inline-flex', touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
    >
      {[1, 2, 3, 4, 5].map((k) => (
        <span key={k} data-testid="star" data-filled={k <= shown} style={{ width: size, height: size, fontSize: size * 0.9, lineHeight: `${size}px`, textAlign: 'center', color: BLUE }}>
          {k <= shown ? '★' : '☆'}
        </span>
      ))}
    </div>
  );
}

/** The hint's grey, which a field's own style can't reach. */
export const HINT_COLOR = '#858585';

/**
 * The textarea is uncontrolled: the browser holds its text, and the cut version goes to the caller
 * on each change.
 */
function ContentField({ onChange }: { onChange: (text: string) => void }) {
  const [count, setCount] = useState(0);
  return (
    <div style={{ marginTop: w(12) }}>
      <style>{`[data-testid="comment-content"]::placeholder { color: ${HINT_COLOR}; opacity: 1; }`}</style>
      <textarea
        data-testid="comment-content"
        rows={4}
        maxLength={MAX_CONTENT}
        enterKeyHint="done"
        placeholder="您觉得该楼盘位置如何，环境怎么样，配套规划满意吗？"
        onChange={(e) => {
          const text = limitContent(e.target.value);
          // Written back only when something was cut, since assigning a textarea's value can move
          // the caret.
          if (text !== e.target.value) e.target.value = text;
          setCount(text.length);
          onChange(text);
        }}
        style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', fontSize: sp(14), lineHeight: 1.5, color: '#333', fontFamily: 'inherit' }}
      />
      <div data-testid="comment-counter" style={{ textAlign: 'right', fontSize: sp(12), color: '#858585' }}>{`${count}/${MAX_CONTENT}`}</div>
    </div>
  );
}

function LookChoice({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: 1,
        height: w(36),
        border: 'none',
        borderRadius: w(4),
        background: chosen ? '#E1ECFF' : '#D8D8D8',
        color: chosen ? BLUE : '#000',
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

const RING = 50;
const RING_R = 22;
/**
 * Circumference, about 138.2, used as the dash length of the progress ring. At a progress of 1/3
 * the dash is about 46.1 long, and the rotation by -90 degrees makes it start at the top.
 */
const RING_C = 2 * Math.PI * RING_R;

/** The review form: seen in person, stars, text and up to nine pictures. */
export function Comment(props: CommentProps) {
  const s = useViewState(() => new _Comment(), props);
  // Refreshed on each render, because the state object needs it later for the gallery, the loading
  // dialog and going back.
  s.context = useBuildContext();
  return (
    <div data-testid="comment-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DetailAppBar title={<span>评价本楼盘</span>} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          data-testid="comment-form"
          onClick={(e) => {
            const t = e.target as HTMLElement;
            // A tap outside the textarea takes the focus away from it; a tap inside must not, or
            // the text could not be edited.
            if (!t.closest('textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: w(15), boxSizing: 'border-box' }}
        >
          <div style={{ fontWeight: 700, fontSize: sp(15) }}>您看过该盘吗？</div>
          <div style={{ display: 'flex', gap: w(15), marginTop: w(10) }}>
            <LookChoice text="未实地看房" chosen={!s.isLook} onTap={() => s.setLook(false)} />
            <LookChoice text="实地看房" chosen={s.isLook} onTap={() => s.setLook(true)} />
          </div>
          <div style={{ marginTop: w(16), textAlign: 'center', fontSize: sp(14), color: '#333' }}>推荐买这个房子的意愿</div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(6) }}>
            <StarBar value={s.star} onRate={(v) => s.setStar(v)} />
          </div>
          <ContentField onChange={(t) => s.setContent(t)} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(5), marginTop: w(10) }}>
            <PictureTiles s={s} />
            {s.remaining > 0 && (
              <img
                role="button"
                data-testid="add-picture"
                src={assetUrl('assets/images/addpicture.png')}
                alt="添加图片"
                onClick={() => s.pickPictures()}
                style={{ width: w(64), height: w(64), display: 'block', cursor: 'pointer' }}
              />
            )}
          </div>
        </div>
        {!s.uploadHidden && (
          <div
            data-testid="upload-overlay"
            data-progress={s.uploadProgress}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}
          >
            <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
              <circle cx={RING / 2} cy={RING / 2} r={RING_R} fill="none" stroke="#fff" strokeWidth={4} />
              <circle
                cx={RING / 2}
                cy={RING / 2}
                r={RING_R}
                fill="none"
                stroke={BLUE}
                strokeWidth={4}
                strokeDasharray={`${RING_C * Math.min(1, s.uploadProgress)} ${RING_C}`}
                transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
              />
            </svg>
            <div data-testid="upload-text" style={{ marginTop: 10, color: '#fff', fontSize: sp(14) }}>
              {textOf(s.uploadText)}
            </div>
          </div>
        )}
      </div>
      <div style={{ flexShrink: 0, padding: `${w(9)}px ${w(16)}px`, background: '#fff', boxShadow: '0 -2px 1px 0 rgba(0,0,0,0.188)' }}>
        <button
          type="button"
          data-testid="submit-comment"
          onClick={() => s.submit()}
          style={{ width: '100%', height: w(44), border: 'none', borderRadius: w(4), background: BLUE, color: '#fff', fontSize: sp(16), cursor: 'pointer' }}
        >
          提交评论
        </button>
      </div>
    </div>
  );
}
