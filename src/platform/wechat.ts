import { Capacitor } from '@capacitor/core';
import { registerDevice, SIMULATED } from './device';
import { readSetting } from '../config/settings';

/**
 * The WeChat share service: registration, and one share call for a web-page card, a mini-program
 * card or a picture. The phone shell has no WeChat plugin in this repository. In development and
 * test builds the simulator records each payload and answers what `window.__device.wechat.answer`
 * says; a production web build offers pictures to the browser's own share sheet where there is one,
 * and otherwise reports that nothing was shared.
 */

const setting = readSetting;

export const WeChatSettings = {
  /** The app's id with WeChat. */
  appId: setting('VITE_WECHAT_APP_ID', 'wx5c1d7e3a9b2f4086'),
  /** The iOS universal link WeChat returns to. */
  universalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://hestrow.app/wechat/'),
  /** The account id ("user name") of the mini program that shared cards open. */
  miniProgramUserName: setting('VITE_WECHAT_MINI_PROGRAM_ID', 'gh_4f2a9c7d1e3b'),
};

export type WeChatScene = 'session' | 'timeline';

/** How a picture is named to the SDK: an app asset, a web picture, or raw bytes with a file suffix. */
export type WeChatImage =
  | { kind: 'asset'; path: string }
  | { kind: 'network'; url: string }
  | { kind: 'binary'; bytes: Uint8Array; suffix: string };

export const WeChatImage = {
  asset: (path: string): WeChatImage => ({ kind: 'asset', path }),
  network: (url: string): WeChatImage => ({ kind: 'network', url }),
  binary: (bytes: Uint8Array, suffix: string): WeChatImage => ({ kind: 'binary', bytes, suffix }),
};

export interface WeChatShareWebPageModel {
  kind: 'webPage';
  webPage: string;
  title: string;
  description: string;
  thumbnail: WeChatImage;
  scene: WeChatScene;
  compressThumbnail: boolean;
}

/** WeChat always sends a mini-program card to a chat. */
export interface WeChatShareMiniProgramModel {
  kind: 'miniProgram';
  webPageUrl: string;
  userName: string;
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
  title: string;
  thumbnail: WeChatImage;
  withShareTicket: boolean;
  compressThumbnail: boolean;
}

export interface WeChatShareImageModel {
  kind: 'image';
  source: WeChatImage;
  thumbnail: WeChatImage;
  scene: WeChatScene;
  compressThumbnail: boolean;
}

export type WeChatShareModel = WeChatShareWebPageModel | WeChatShareMiniProgramModel | WeChatShareImageModel;

export interface WeChatClient {
  register(options: { appId: string; universalLink?: string }): Promise<boolean>;
  /** Hands one payload to WeChat; answers whether WeChat accepted the share request. */
  share(model: WeChatShareModel): Promise<boolean>;
}

/** The simulator's controls (development and test builds only). */
const controls = SIMULATED
  ? registerDevice('wechat', {
      /** Every share payload, newest last. */
      shares: [] as WeChatShareModel[],
      /** What the next shares report. */
      answer: true,
      registered: null as { appId: string; universalLink?: string } | null,
    })
  : null;

const MIME: Record<string, string> = { '.jpeg': 'image/jpeg', '.jpg': 'image/jpeg', '.png': 'image/png' };

/** Offers a picture to the browser's share sheet; null when the browser has none for files. */
async function shareWithBrowser(model: WeChatShareModel): Promise<boolean | null> {
  if (model.kind !== 'image' || model.source.kind !== 'binary') return null;
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return null;
  const { bytes } = model.source;
  // Posters are PNG whatever suffix they are named with; the browser is told what they are.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const suffix = png ? '.png' : model.source.suffix;
  const file = new File([bytes as BlobPart], 'hestrow' + suffix, { type: MIME[suffix] ?? 'application/octet-stream' });
  if (!navigator.canShare({ files: [file] })) return null;
  try {
    await navigator.share({ files: [file] });
    return true;
  } catch {
    return false;
  }
}

class SimulatedWeChat implements WeChatClient {
  async register(options: { appId: string; universalLink?: string }): Promise<boolean> {
    if (!controls) return false;
    controls.registered = { ...options, appId: options.appId ? '(set)' : '' };
    return true;
  }

  async share(model: WeChatShareModel): Promise<boolean> {
    if (controls) {
      controls.shares.push(model);
      return controls.answer;
    }
    if (!Capacitor.isNativePlatform()) {
      const answer = await shareWithBrowser(model);
      if (answer !== null) return answer;
    }
    // No WeChat SDK in this build: nothing was shared.
    return false;
  }
}

let instance: WeChatClient | null = null;

/** The one WeChat client of the process. */
export function WeChat(): WeChatClient {
  if (!instance) instance = new SimulatedWeChat();
  return instance;
}
