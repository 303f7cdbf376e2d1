import { AppConfig } from '../../config/app_config';
import type { BaseResponse } from '../../model/base';
import { WeChatImage, WeChatSettings, type WeChatScene, type WeChatShareModel } from '../../platform/wechat';
import { read } from '../../ui/notifier';
import { firstValueFrom, type Observable } from 'rxjs';
import { shareQrPath, ShareRepo } from '../../api/share_respository';
import { UserProvider } from '../../viewmodel/mine/user_provider';

/** Which WeChat scene a share goes to: TIMELINE is Moments, every other member a chat. */
export enum ShareType {
  SESSION = 'ShareType.SESSION',
  TIMELINE = 'ShareType.TIMELINE',
  COPY_LINK = 'ShareType.COPY_LINK',
  DOWNLOAD = 'ShareType.DOWNLOAD',
}

/** The caller's texts for one share. */
export class ShareInfo {
  /** The card's title. */
  title = '';
  /** A web page's address, or the mini-program page path with its query. */
  link = '';
  /** An asset path (web-page card), a web picture's address (mini-program card) or the poster's bytes. */
  image: unknown = null;
}

export type ShareKind = 'app' | 'Estate' | 'EstateDetails' | 'HouseStyle' | 'HouseStyleDetails';
export type TargetKind = Exclude<ShareKind, 'app'>;

/** The mini-program page that shared cards and poster QR codes open. */
export const MINI_PROGRAM_PAGE = 'pages/authorization/index';

const NO_PIC = 'assets/images/no_pic.png';

const KIND_LETTERS: Record<TargetKind, string> = {
  Estate: 'E',
  EstateDetails: 'D',
  HouseStyle: 'S',
  HouseStyleDetails: 'SD',
};

function isTargetKind(type: string): type is TargetKind {
  return Object.prototype.hasOwnProperty.call(KIND_LETTERS, type);
}

/** The WeChat payload for one share kind and option, or null when that pair has none. */
export function getShareModel(type: string, option: number, shareType: ShareType, info: ShareInfo): WeChatShareModel | null {
  const scene: WeChatScene = shareType === ShareType.TIMELINE ? 'timeline' : 'session';
  if (option !== 0 && option !== 1) return null;
  if (type === 'app') {
    return {
      kind: 'webPage',
      webPage: info.link,
      title: info.title,
      description: info.link,
      thumbnail: WeChatImage.asset(String(info.image ?? '')),
      scene,
      compressThumbnail: true,
    };
  }
  if (!isTargetKind(type)) return null;
  if (option === 0) {
    const image = info.image;
    const bytes = image instanceof Uint8Array ? image : image instanceof ArrayBuffer ? new Uint8Array(image) : null;
    // A picture share needs the poster's bytes.
    if (!bytes) return null;
    return {
      kind: 'image',
      source: WeChatImage.binary(bytes, '.jpeg'),
      thumbnail: WeChatImage.binary(bytes, '.jpeg'),
      scene,
      compressThumbnail: true,
    };
  }
  const image = info.image;
  return {
    kind: 'miniProgram',
    webPageUrl: info.link,
    userName: WeChatSettings.miniProgramUserName,
    path: info.link,
    miniProgramType: 'release',
    title: info.title,
    thumbnail: typeof image === 'string' && image.startsWith('http') ? WeChatImage.network(image) : WeChatImage.asset(NO_PIC),
    withShareTicket: false,
    compressThumbnail: true,
  };
}

/** The sharer's id: the signed-in customer's, or 0 when nobody is signed in. */
export function getShareId(): number {
  return read(UserProvider).isOnline ? (AppConfig.user?.id ?? 0) : 0;
}

function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

/** The mini-program page and scene for a target: "pages/authorization/index?scene=125_37_C_E". */
export function getMiniProgramLink(kind: TargetKind, targetId: unknown): string {
  return `${MINI_PROGRAM_PAGE}?scene=${idText(targetId)}_${getShareId()}_C_${KIND_LETTERS[kind]}`;
}

/** The poster's QR request: its path and its query parameters, in the order the server takes them. */
export function getShareQrRequest(kind: TargetKind, targetId: unknown): { path: string; params: Record<string, unknown> } {
  const letters = KIND_LETTERS[kind];
  return {
    path: shareQrPath(letters === 'SD'),
    params: { Id: idText(targetId), shareId: getShareId(), type: 'C', shareType: letters, PagePath: MINI_PROGRAM_PAGE },
  };
}

/** The poster's QR code as a reply stream; a "Success" reply carries the PNG as byte values. */
export function shareQr(kind: TargetKind, targetId: unknown, opts: { useCache?: boolean; signal: AbortSignal | null }): Observable<BaseResponse> {
  const { params } = getShareQrRequest(kind, targetId);
  return new ShareRepo().qr(KIND_LETTERS[kind] === 'SD', params, opts.useCache ?? false, opts.signal);
}

/** The same as a future (a request called off gives no reply: null). */
export function getShareQr(kind: TargetKind, targetId: unknown, opts: { useCache?: boolean; signal: AbortSignal | null }): Promise<BaseResponse | null> {
  return firstValueFrom(shareQr(kind, targetId, opts), { defaultValue: null });
}
