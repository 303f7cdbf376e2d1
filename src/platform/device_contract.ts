/**
 * The shape of `window.__device`, the simulated phone that development and test builds expose to
 * browser tests (never a production build). It is a contract: sections are added, never renamed or
 * dropped. Every section may carry more controls than listed here.
 */
export type PlatformId = 'web' | 'android' | 'ios';
export type LifecycleName = 'resumed' | 'inactive' | 'paused' | 'detached';

type Extra = { [control: string]: unknown };

export interface DeviceControls {
  platform: PlatformId;
  /** The hardware Back key. */
  back(): void;
  lifecycle(state: LifecycleName): void;
  /** How many times the app asked the platform to exit. */
  exitRequested: number;
  /** Start-up presets: `{ skip: true }` starts past the splash (its countdown does not run). */
  splash?: { skip?: boolean } & Extra;
  push: { open(notification: object): void; badge: number | null; alias: string | null; tags: string[]; registrationId: string } & Extra;
  location: {
    permission: 'granted' | 'denied';
    script(results: Array<{ errorCode?: number; city?: string }>): void;
    intervalMs: number;
    starts: number;
    stops: number;
    permissionRequests: number;
    reset(): void;
  } & Extra;
  carrierLogin: { available: boolean; script(outcome: { code: number; token?: string }): void; phone: string; logins: number; confirm(): void; tapWidget(id: string): void } & Extra;
  wechat: { shares: Array<Record<string, unknown>>; answer: boolean } & Extra;
  dialer: { calls: string[] } & Extra;
  picker: { supply(files: File[]): void; requests: unknown[] } & Extra;
  clipboard?: { text: string } & Extra;
  orientation: { locked: string | null; requests: string[] } & Extra;
  statusBar: Extra;
  mapSdk: Extra;
  localNotifications: Extra;
  /** Test hooks of the overlay, the shared dialogs, the chat and the showcase page. */
  overlay: { open(text: string): void; readonly isOpen: boolean } & Extra;
  dialogs: {
    loginRequests: number;
    callBacks: number;
    invalidClient(message: string): void;
    agreement(): void;
    subscribeResult(type: number, content?: string): void;
    loading: { show(): void; hide(): void; readonly isShowing: boolean };
  } & Extra;
  chat: {
    send(houseKeeperId: number, text: string): Promise<void>;
    readonly unread: number;
    readonly online: boolean;
    logout(): void;
    conversation(houseKeeperId: number): unknown[];
  } & Extra;
  /** Sections of the screens' own simulators and test hooks (see docs/TEST_INTERFACE.md). */
  map?: Extra;
  video?: Extra;
  webView?: Extra;
  estatePages?: Extra;
  estateMedia?: Extra;
  findPage?: Extra;
  live?: { readonly charts: number; readonly players: number; readonly maps: number; readonly hubHandlers: number; readonly notifierListeners: number };
  /** The request layer: the time limit of one exchange (a test may shorten it). */
  http?: { timeoutMs: number };
  showcase: { events: Array<{ name: string; value?: unknown }>; open(name: string, props?: Record<string, unknown>): void; signIn(user: Record<string, unknown> | null): void } & Extra;
}

/** What a test may set before start: any part of any section. */
export type DevicePreset = { [K in keyof DeviceControls]?: DeviceControls[K] extends object ? Partial<DeviceControls[K]> : DeviceControls[K] };

declare global {
  interface Window {
    /** The simulated phone (development and test builds); before start, the test's presets. */
    __device?: DeviceControls;
  }
}
