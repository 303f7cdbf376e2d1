import { cssColor, BRAND_BLUE } from '../tools/color';
import { registerDevice, SIMULATED } from './device';

/**
 * One-click carrier login: the mobile network confirms the SIM's number and the service hands the
 * app a login token, which the app exchanges at its own server for the number.
 *
 * In the browser and in tests the service is simulated. It asks nothing of the network: the login
 * token it issues for a number has the form "jv-<phone>-<nonce>", the form the stand-in server's
 * exchange ("/api/UnifiedVerification/JG") accepts, once, for that number.
 */
export interface CarrierLoginEvent {
  /** 6000: confirmed, `message` is the login token; 6002: the user left the page; others: failure. */
  code: number;
  message: string;
}

export interface CarrierLoginSetup {
  appKey: string;
  channel: string;
  timeout: number;
  /** Whether mobile data may be used for the check while Wi-Fi is on. */
  setControlWifiSwitch: boolean;
}

/** The authorisation page as the app configures it (values by the service's own names). */
export type AuthPageConfig = Record<string, unknown>;

export interface CustomWidget {
  widgetId: string;
  type: 'textView' | 'button';
  title: string;
  titleFont: number;
  left: number;
  top: number;
  width?: number;
  height?: number;
  isClickEnable: boolean;
  isShowUnderline?: boolean;
}

type Listener = (event: CarrierLoginEvent) => void;

export interface CarrierLoginService {
  /** Set-up result; a later registration replaces the earlier one (so does the page-event one). */
  addSDKSetupCallBackListener(listener: Listener): void;
  setDebugMode(debug: boolean): void;
  setup(options: CarrierLoginSetup): void;
  addAuthPageEventListener(listener: Listener): void;
  /** Whether one-click login can be used now: { result: boolean }. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  /** A later registration under the same id replaces the earlier one. */
  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void;
  setCustomAuthorizationView(portrait: AuthPageConfig, landscape: AuthPageConfig, widgets: CustomWidget[]): void;
  /** One-shot: called for the next login result, then dropped. */
  addLoginAuthCallBackListener(listener: Listener): void;
  loginAuth(autoDismiss: boolean, timeout: number): void;
  dismissLoginAuthView(): void;
}

export const SAMPLE_PHONE = '13800000001';

/**
 * The simulator (development and test builds only: a production build leaves it out, texts and all).
 * It draws its own authorisation page and registers its controls on `window.__device.carrierLogin`.
 */
function createCarrierLoginSimulator() {
  /** Controls of the simulator, on `window.__device.carrierLogin`. */
  const controls = registerDevice('carrierLogin', {
    /** What the availability check answers. */
    available: true,
    /** The number the network confirms. */
    phone: SAMPLE_PHONE,
    /** The set-up values last given (the key itself is not kept). */
    setup: null as (Omit<CarrierLoginSetup, 'appKey'> & { appKey: string }) | null,
    debug: null as boolean | null,
    /** The page configuration last given, as the app handed it over. */
    page: null as { portrait: AuthPageConfig; landscape: AuthPageConfig; widgets: CustomWidget[] } | null,
    /** Whether the authorisation page is showing. */
    shown: false,
    logins: 0,
    /** The outcome of the next login request, instead of waiting for a tap on the page. */
    script(outcome: { code: number; token?: string }): void {
      scripted.push(outcome);
    },
    /** Taps on the page, as a user would. */
    confirm(): void {
      confirmOnPage();
    },
    tapWidget(widgetId: string): void {
      widgetTapped(widgetId);
    },
  });

  const scripted: Array<{ code: number; token?: string }> = [];
  // One listener of each kind: a later registration replaces the earlier one.
  let setupListener: Listener | null = null;
  let pageListener: Listener | null = null;
  const widgetListeners = new Map<string, (id: string) => void>();
  let loginListeners: Listener[] = [];
  let pageEl: HTMLElement | null = null;
  let nonce = 0;

  /** A login token the stand-in server's exchange accepts for `phone`. */
  function simulatedLoginToken(phone: string): string {
    nonce += 1;
    return `jv-${phone}-${Date.now().toString(36)}${nonce.toString(36)}`;
  }

  function deliver(event: CarrierLoginEvent): void {
    const listeners = loginListeners;
    loginListeners = [];
    for (const l of listeners) l(event);
  }

  function pageEvent(code: number, message: string): void {
    pageListener?.({ code, message });
  }

  function maskPhone(phone: string): string {
    return phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
  }

  function closePage(): void {
    if (!controls.shown) return;
    controls.shown = false;
    pageEl?.remove();
    pageEl = null;
    pageEvent(2, 'login activity closed.');
  }

  function confirmOnPage(): void {
    if (!controls.shown) return;
    const box = pageEl?.querySelector<HTMLInputElement>('input[type=checkbox]');
    if (box && !box.checked) {
      const hint = pageEl?.querySelector<HTMLElement>('[data-carrier="hint"]');
      if (hint) hint.style.visibility = 'visible';
      return;
    }
    closePage();
    deliver({ code: 6000, message: simulatedLoginToken(controls.phone) });
  }

  function widgetTapped(widgetId: string): void {
    if (!controls.shown) return;
    widgetListeners.get(widgetId)?.(widgetId);
  }

  /** A colour of the page configuration (0xAARRGGBB) as CSS, or the fallback. */
  function configColor(value: unknown, fallback: string): string {
    return typeof value === 'number' && Number.isInteger(value) ? cssColor(value) : fallback;
  }

  const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

  /** Draws the authorisation page: number, slogan, login button, privacy line and the app's controls. */
  function drawPage(): void {
    if (typeof document === 'undefined') return;
    const host = document.getElementById('root') ?? document.body;
    const cfg = controls.page?.portrait ?? {};
    const widgets = controls.page?.widgets ?? [];
    const pop0 = (cfg.popViewConfig ?? {}) as Record<string, unknown>;
    const height = num(pop0.height, 265);
    const radius = num(pop0.popViewCornerRadius, 5);
    const dim = num(pop0.backgroundAlpha, 0.3);
    const el = document.createElement('div');
    el.dataset.testid = 'carrier-auth-page';
    el.setAttribute('style', `position:absolute;inset:0;z-index:1500;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,${dim})`);
    const pop = document.createElement('div');
    pop.setAttribute(
      'style',
      `position:relative;height:${height}px;background:#fff;border-radius:${radius}px ${radius}px 0 0;box-shadow:0 -2px 12px rgba(0,0,0,0.12);font-size:13px;color:#000;overflow:hidden`,
    );
    const line = (text: string, style: string) => {
      const d = document.createElement('div');
      d.textContent = text;
      d.setAttribute('style', style);
      pop.appendChild(d);
      return d;
    };
    line(maskPhone(controls.phone), `position:absolute;left:0;right:0;top:90px;text-align:center;font-size:${num(cfg.numberSize, 26)}px;color:${configColor(cfg.numberColor, BRAND_BLUE)}`);
    line('中国移动提供认证服务', `position:absolute;left:0;right:0;top:135px;text-align:center;font-size:${num(cfg.sloganTextSize, 13)}px;color:${configColor(cfg.sloganTextColor, '#666')}`);
    const button = document.createElement('button');
    button.textContent = typeof cfg.logBtnText === 'string' ? cfg.logBtnText : '立即登录';
    button.setAttribute(
      'style',
      `position:absolute;left:50%;top:165px;transform:translateX(-50%);width:${num(cfg.logBtnWidth, 220)}px;height:${num(cfg.logBtnHeight, 50)}px;border:none;border-radius:25px;` +
        `background:${BRAND_BLUE};color:${configColor(cfg.logBtnTextColor, '#fff')};font-size:${num(cfg.logBtnTextSize, 16)}px`,
    );
    button.addEventListener('click', confirmOnPage);
    pop.appendChild(button);
    const privacy = document.createElement('label');
    privacy.setAttribute('style', 'position:absolute;left:16px;right:16px;bottom:14px;display:flex;align-items:flex-start;gap:4px;font-size:13px');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = cfg.privacyState !== false;
    box.setAttribute('style', `margin:2px 0 0;flex:none;accent-color:${BRAND_BLUE}`);
    privacy.appendChild(box);
    const texts = Array.isArray(cfg.privacyText) ? cfg.privacyText.map(String) : [];
    const name = typeof cfg.clauseName === 'string' ? cfg.clauseName : '';
    const lead = document.createElement('span');
    lead.textContent = texts[0] ?? '';
    lead.style.color = configColor(cfg.clauseBaseColor, '#000');
    // The carrier's own clause comes first, as on the phone; the app's follows its joiner.
    const mark = (t: string) => (cfg.privacyWithBookTitleMark ? `《${t}》` : t);
    const clauseColor = configColor(cfg.clauseColor, BRAND_BLUE);
    const carrierClause = document.createElement('span');
    carrierClause.textContent = mark('中国移动认证服务条款');
    carrierClause.style.color = clauseColor;
    const joiner = document.createElement('span');
    joiner.textContent = texts[1] ?? '和';
    joiner.style.color = lead.style.color;
    const clause = document.createElement('span');
    clause.textContent = mark(name);
    clause.style.color = clauseColor;
    const text = document.createElement('span');
    text.setAttribute('style', 'line-height:18px');
    text.append(lead, carrierClause, joiner, clause);
    privacy.appendChild(text);
    pop.appendChild(privacy);
    const hint = line('请先勾选同意协议', 'position:absolute;left:0;right:0;top:221px;text-align:center;color:#F44336;visibility:hidden');
    hint.dataset.carrier = 'hint';
    // The app places its controls from the page's edges; the drawn page keeps a margin round them.
    const frame = document.createElement('div');
    frame.setAttribute('style', 'position:absolute;inset:14px 16px;pointer-events:none');
    for (const wdg of widgets) {
      const b = document.createElement(wdg.isClickEnable ? 'button' : 'div');
      b.textContent = wdg.title;
      b.setAttribute(
        'style',
        `position:absolute;left:${wdg.left}px;top:${wdg.top}px;font-size:${wdg.titleFont}px;line-height:1.2;border:none;background:none;padding:0;color:#000;` +
          `text-decoration:${wdg.isShowUnderline ? 'underline' : 'none'};white-space:nowrap;pointer-events:auto;cursor:${wdg.isClickEnable ? 'pointer' : 'default'}`,
      );
      if (wdg.isClickEnable) b.addEventListener('click', () => widgetTapped(wdg.widgetId));
      frame.appendChild(b);
    }
    pop.appendChild(frame);
    el.appendChild(pop);
    host.appendChild(el);
    pageEl = el;
  }

  class SimulatedCarrierLogin implements CarrierLoginService {
    addSDKSetupCallBackListener(listener: Listener): void {
      setupListener = listener;
    }
    setDebugMode(debug: boolean): void {
      controls.debug = debug;
    }
    setup(options: CarrierLoginSetup): void {
      controls.setup = { ...options, appKey: options.appKey ? '(set)' : '' };
      setTimeout(() => {
        setupListener?.({ code: 8000, message: 'init success' });
      }, 0);
    }
    addAuthPageEventListener(listener: Listener): void {
      pageListener = listener;
    }
    checkVerifyEnable(): Promise<{ result: boolean }> {
      return Promise.resolve({ result: controls.available === true });
    }
    addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void {
      widgetListeners.set(widgetId, listener);
    }
    setCustomAuthorizationView(portrait: AuthPageConfig, landscape: AuthPageConfig, widgets: CustomWidget[]): void {
      controls.page = { portrait, landscape, widgets };
    }
    addLoginAuthCallBackListener(listener: Listener): void {
      loginListeners.push(listener);
    }
    loginAuth(autoDismiss: boolean, _timeout: number): void {
      controls.logins += 1;
      if (!controls.shown) {
        controls.shown = true;
        drawPage();
        pageEvent(1, 'login activity started.');
      }
      const outcome = scripted.shift();
      if (!outcome) return; // waits for the user
      setTimeout(() => {
        if (outcome.code === 6000 || outcome.code === 6002 || autoDismiss) closePage();
        const message = outcome.code === 6000 ? (outcome.token ?? simulatedLoginToken(controls.phone)) : (outcome.token ?? `code ${outcome.code}`);
        deliver({ code: outcome.code, message });
      }, 50);
    }
    /** Closes the page; a login still waiting learns that the user left (6002). */
    dismissLoginAuthView(): void {
      const waiting = controls.shown && loginListeners.length > 0;
      closePage();
      if (waiting) deliver({ code: 6002, message: 'cancelled' });
    }
  }

    function reset(): void {
    closePage();
    scripted.length = 0;
    setupListener = null;
    pageListener = null;
    widgetListeners.clear();
    loginListeners = [];
    Object.assign(controls, { available: true, phone: SAMPLE_PHONE, setup: null, debug: null, page: null, shown: false, logins: 0 });
  }

    return { service: new SimulatedCarrierLogin() as CarrierLoginService, reset };
}

/** Where no carrier service exists (a production web build): never available. */
class UnavailableCarrierLogin implements CarrierLoginService {
  addSDKSetupCallBackListener(): void {}
  setDebugMode(): void {}
  setup(): void {}
  addAuthPageEventListener(): void {}
  checkVerifyEnable(): Promise<{ result: boolean }> {
    return Promise.resolve({ result: false });
  }
  addClickWidgetEventListener(): void {}
  setCustomAuthorizationView(): void {}
  addLoginAuthCallBackListener(): void {}
  loginAuth(): void {}
  dismissLoginAuthView(): void {}
}

const simulator = SIMULATED ? createCarrierLoginSimulator() : null;

let instance: CarrierLoginService | null = null;

/** The one carrier-login service of the process. */
export function JVerify(): CarrierLoginService {
  if (!instance) instance = simulator ? simulator.service : new UnavailableCarrierLogin();
  return instance;
}

/** Test helper: a fresh simulator. */
export function resetCarrierLoginForTest(): void {
  simulator?.reset();
}
