/**
 * The one share flow of the estate and house-style pages: the share sheet, the poster share to
 * WeChat Moments (QR code, poster, capture, picture share) and the mini-program card to a friend.
 *
 * A page's state makes one `ShareFlow` with its kind and a function that gives what it shares at
 * the moment of a choice; its view places `<SharePosterSlot flow={…} />` (share_flow_view.tsx)
 * under opaque content so the poster is laid out but never seen.
 *
 * ```ts
 * this.share = new ShareFlow('EstateDetails', {
 *   signal: this.signal, // the page's close calls the QR request off
 *   target: () => ({ id: this.details.id, title: text(this.details.name), image: this.widget.estate.coverImg,
 *                    posterData: { CoverImg: …, Name: …, Price: …, TotalPrice: …, Address: … } }),
 *   onChange: () => this.setState(),
 * });
 * this.onDispose(() => this.share.dispose());
 * // share icon:  this.share.open();
 * // Back:        if (this.share.closeSheet()) return;  // the sheet closed; the page stays
 * ```
 */
import { Settings } from '../../config/settings';
import { WeChat, WeChatSettings } from '../../platform/wechat';
import { AppTools } from '../../tools/app_tool';
import { showToast, SmartDialog } from '../../ui/overlay';
import { currencyShare } from './currency_share';
import { EstateDetailsTimeLine } from './estatedetails_timeline';
import { EstateTimeLine } from './estate_timeline';
import { consolidateHttpClientResponseBytes } from './getBytes';
import { HouseStyleDetailsTimeline } from './housestyledetails_timeline';
import { HouseStyleTimeline } from './housestyle_timeline';
import { getMiniProgramLink, getShareModel, getShareQr, getShareQrRequest, ShareInfo, ShareType, type TargetKind } from './share';
import {
  GlobalKey,
  POSTER_CAPTURE_DELAY_MS,
  type EstateDetailsPosterData,
  type EstatePosterData,
  type HouseStyleDetailsPosterData,
  type PosterFields,
  type TimelinePoster,
} from './timeline_poster';

/** Each kind's poster texts. */
export interface PosterDataOf {
  Estate: EstatePosterData;
  EstateDetails: EstateDetailsPosterData;
  HouseStyle: EstatePosterData;
  HouseStyleDetails: HouseStyleDetailsPosterData;
}
import { isSuccess } from '../../model/base';

/** What a page shares, read anew at each tap and each choice. */
export interface ShareTarget<K extends TargetKind = TargetKind> {
  /** The shared record's "Id" (the estate's, or the house style's). Until it is there, taps are ignored. */
  id: unknown;
  /** The mini-program card's title. */
  title: string;
  /** The mini-program card's picture address. */
  image: unknown;
  /** The poster's texts. */
  posterData: PosterDataOf[K];
  /** False when the page has nothing to share yet: the sheet opens but a choice does nothing. */
  enabled?: boolean;
}

export interface ShareKindSettings<K extends TargetKind = TargetKind> {
  /** The poster view of the kind. */
  poster: new (fields: PosterFields<PosterDataOf[K]>) => TimelinePoster<PosterDataOf[K]>;
  /** Whether the QR request may be answered from the in-memory GET cache. */
  useCache: boolean;
  /** The toast for a QR reply that is not "Success" (null: the request layer's toast is enough). */
  qrFailedToast: string | null;
}

/** How each kind shares. */
export const SHARE_KINDS: { [K in TargetKind]: ShareKindSettings<K> } = {
  Estate: { poster: EstateTimeLine, useCache: true, qrFailedToast: '操作失败' },
  EstateDetails: { poster: EstateDetailsTimeLine, useCache: false, qrFailedToast: null },
  HouseStyle: { poster: HouseStyleTimeline, useCache: false, qrFailedToast: '操作失败' },
  HouseStyleDetails: { poster: HouseStyleDetailsTimeline, useCache: false, qrFailedToast: '操作失败' },
};

export interface ShareFlowOptions<K extends TargetKind = TargetKind> extends Partial<ShareKindSettings<K>> {
  /** The page's signal: its close calls off the QR request. */
  signal: AbortSignal | null;
  /** What is shared; null when there is nothing yet. */
  target: () => ShareTarget<K> | null;
  /** Redraws the page (a new poster is to be laid out). */
  onChange: () => void;
}

export const SHARE_TOAST = {
  making: '图片生成中',
  made: '图片生成成功',
  failed: '分享失败',
  badQr: '操作失败',
} as const;

function hasId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '';
}

/** The QR reply's "Data" as bytes, or null unless it is a list of whole numbers 0–255. */
export function qrBytesOf(data: unknown): Uint8Array | null {
  if (!Array.isArray(data)) return null;
  if (!data.every((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255)) return null;
  return consolidateHttpClientResponseBytes(data as number[]);
}

const EMPTY = new Uint8Array(0);

export class ShareFlow<K extends TargetKind = TargetKind> {
  readonly kind: K;
  private readonly settings: ShareKindSettings<K>;
  private readonly opts: ShareFlowOptions<K>;
  /** True from the share tap until the sheet closes. */
  isShareOpen = false;
  /** The last QR picture received. */
  qrBytes: Uint8Array = EMPTY;
  /** The current poster; at first a placeholder with empty texts and no QR code. */
  poster: TimelinePoster<PosterDataOf[K]>;
  private readonly capturing = new Set<TimelinePoster<PosterDataOf[K]>>();
  /** Pending capture delays, each with the resolver of its wait. */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private disposed = false;

  constructor(kind: K, options: ShareFlowOptions<K>) {
    this.kind = kind;
    this.opts = options;
    this.settings = { ...SHARE_KINDS[kind], ...stripUndefined(options) };
    this.poster = new this.settings.poster({ data: placeholderData(kind), bytes: EMPTY, boundaryKey: new GlobalKey() });
  }

  /** The posters to keep laid out: the current one and any still being captured. */
  get posters(): Array<TimelinePoster<PosterDataOf[K]>> {
    const list = [this.poster];
    for (const p of this.capturing) if (p !== this.poster) list.push(p);
    return list;
  }

  /** The share icon's tap: opens the sheet (without "复制链接"); ignored until the record has its "Id". */
  open(): boolean {
    if (this.disposed || this.isShareOpen) return false;
    const target = this.opts.target();
    if (!target || !hasId(target.id)) return false;
    this.isShareOpen = true;
    currencyShare(
      true,
      (option) => void this.select(option),
      () => {
        this.isShareOpen = false;
      },
    );
    return true;
  }

  /** For Back: closes the sheet when it is open and answers true; false leaves Back to the page. */
  closeSheet(): boolean {
    if (!this.isShareOpen) return false;
    if (!SmartDialog.dismissTag('share-sheet')) this.isShareOpen = false;
    return true;
  }

  /** Runs a choice of the sheet: 0 a poster to Moments, 1 a card to a friend; anything else nothing. */
  async select(option: number): Promise<void> {
    if (this.disposed) return;
    const target = this.opts.target();
    if (!target || target.enabled === false || !hasId(target.id)) return;
    if (option === 1) await this.shareCard(target);
    else if (option === 0) await this.sharePoster(target);
  }

  private async shareCard(target: ShareTarget<K>): Promise<void> {
    const info = new ShareInfo();
    info.title = target.title;
    info.link = getMiniProgramLink(this.kind, target.id);
    info.image = target.image;
    await this.send(getShareModel(this.kind, 1, ShareType.SESSION, info));
  }

  private async sharePoster(target: ShareTarget<K>): Promise<void> {
    const data = { ...target.posterData };
    showToast(SHARE_TOAST.making);
    let res;
    try {
      res = await getShareQr(this.kind, target.id, { useCache: this.settings.useCache, signal: this.opts.signal });
    } catch {
      // The request layer has shown its toast.
      return;
    }
    // No reply: the page has gone and called the request off.
    if (this.disposed || !res) return;
    if (!isSuccess(res)) {
      if (this.settings.qrFailedToast) showToast(this.settings.qrFailedToast);
      return;
    }
    const bytes = qrBytesOf(res.data);
    if (!bytes) {
      // A kept reply without a picture would fail every later share too.
      if (this.settings.useCache) AppTools.removeCache(getShareQrRequest(this.kind, target.id).path);
      showToast(SHARE_TOAST.badQr);
      return;
    }
    this.qrBytes = bytes;
    this.poster = new this.settings.poster({ data, bytes, boundaryKey: new GlobalKey() });
    this.opts.onChange();
    await new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, POSTER_CAPTURE_DELAY_MS);
      this.timers.set(t, resolve);
    });
    if (this.disposed) return;
    await this.capture(this.poster);
  }

  private async capture(poster: TimelinePoster<PosterDataOf[K]>): Promise<void> {
    // The poster stays laid out until its capture ends, even when a newer share replaces it.
    this.capturing.add(poster);
    let buffer: ArrayBuffer | null;
    try {
      buffer = await poster.capturePngToByteData();
    } finally {
      this.capturing.delete(poster);
      if (!this.disposed && poster !== this.poster) this.opts.onChange();
    }
    if (this.disposed || !buffer) return;
    showToast(SHARE_TOAST.made);
    const info = new ShareInfo();
    info.image = new Uint8Array(buffer);
    await this.send(getShareModel(this.kind, 0, ShareType.TIMELINE, info));
  }

  private async send(model: ReturnType<typeof getShareModel>): Promise<void> {
    let ok = false;
    try {
      ok = model !== null && (await WeChat().share(model));
    } catch {
      ok = false;
    }
    if (!this.disposed && !ok) showToast(SHARE_TOAST.failed);
  }

  /** The page has gone: pending replies, delays, captures and share answers change nothing. */
  dispose(): void {
    this.disposed = true;
    // Cancelled delays end their waits, which then see the page gone.
    const pending = [...this.timers];
    this.timers.clear();
    for (const [t, resolve] of pending) {
      clearTimeout(t);
      resolve();
    }
    if (this.isShareOpen) SmartDialog.dismissTag('share-sheet');
  }
}

/** The placeholder poster's texts: every text of the kind's poster, empty. */
const PLACEHOLDERS: PosterDataOf = {
  Estate: { CoverImg: '', Name: '', Price: '', Address: '' },
  EstateDetails: { CoverImg: '', Name: '', Price: '', TotalPrice: '', Address: '' },
  HouseStyle: { CoverImg: '', Name: '', Price: '', Address: '' },
  HouseStyleDetails: { CoverImg: '', Name: '', StyleTypeName: '', TotalPrice: '', BuiltupArea: '', Explain: '' },
};

export function placeholderData<K extends TargetKind>(kind: K): PosterDataOf[K] {
  return { ...PLACEHOLDERS[kind] };
}

function stripUndefined<K extends TargetKind>(o: ShareFlowOptions<K>): Partial<ShareKindSettings<K>> {
  const out: Partial<ShareKindSettings<K>> = {};
  if (o.poster !== undefined) out.poster = o.poster;
  if (o.useCache !== undefined) out.useCache = o.useCache;
  if (o.qrFailedToast !== undefined) out.qrFailedToast = o.qrFailedToast;
  return out;
}

/** The app's universal link: the secure web address of the REST server's host, path "/clientapp/". */
export function universalLink(apiRoot: string = Settings.apiRoot): string {
  let host = '';
  try {
    host = new URL(apiRoot).host;
  } catch {
    host = '';
  }
  return 'https://' + host + '/clientapp/';
}

/**
 * Registers the app with WeChat (the answer is not waited for): the one registration of every page
 * that shares or signs in with WeChat, each time such a page is made.
 */
export function registerWeChat(): void {
  WeChat()
    .register({ appId: WeChatSettings.appId, universalLink: universalLink() })
    .catch(() => undefined);
}
