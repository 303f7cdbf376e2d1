/*
 * Collects a home buyer's requirement (budget, room types, region, phone, consent) and sends it to
 * the server or hands it back as chat text. The state object holds the form's values; the build
 * functions draw from it and report taps and typing back through its methods, which redraw by
 * setState except for the budget. Submitting validates first, then splits: with a chat partner the
 * form pops with one line of text, otherwise it needs a known city and posts the request under a
 * spinner. A successful reply opens a result alert, and confirming that closes the pushed form or
 * returns the tab shell to its earlier tab.
 */
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { read, useWatch } from '../../ui/notifier';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast, SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { Platform } from '../../platform/platform';
import { AppConfig } from '../../config/app_config';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { Contacts } from '../../model/contact';
import { MineRepo } from '../../api/mine_respository';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { TextEditingController } from '../component/client_login';
import { LoadingDialog } from '../component/dialog';
import { BaseScaffold } from '../component/fix_smart_dialog';
import { showSelectRegion, type RegionSelection } from '../component/selectRegion';
import { showAgreement } from '../component/simpleSmartDialog';
import { showSubscribeResultAlert } from '../component/subscribeAlertDialog';
import { AmountRange, INITIAL_BUDGET, roundAway, type RangeValues } from './amount_range';
import { BRAND_BLUE as BLUE } from '../../tools/color';

export interface FindPageProps {
  /** The chat partner when the chat opens the form; the requirement then comes back as text. */
  contact?: Contacts | null;
  /** True when the form is pushed as a page (the search list's banner, the chat); false in the tab. */
  pushed?: boolean;
}

/**
 * What the state object sees as its widget: the props plus the build context, which submit and the
 * pop calls need outside of rendering.
 */
interface FindPageWidget extends FindPageProps {
  context?: BuildContext;
}

/**
 * The first five are the validation messages in the order they are checked; noCity is shown by
 * submit itself, when no usable city id is known.
 */
export const TOASTS = {
  noRoom: '请选择期望户型',
  noRegion: '请选择意向购房区域',
  noPhone: '请输入联系方式',
  badPhone: '手机号码不正确',
  notAgreed: '请阅读用户协议',
  noCity: '请求失败',
} as const;

/** Searched for, not anchored at the start: any text ending in "1" and ten more digits passes. */
export const PHONE_PATTERN = /1[0-9]\d{9}$/;
export const SOURCE_ID = 229;
export const SOURCE_ID_IOS = 230;
/** Where the header title appears, in pixels scrolled. */
export const TITLE_OFFSET = 100;
/**
 * A design size that goes through w() when the header is drawn, unlike TOOLBAR_HEIGHT, which is
 * used as plain pixels.
 */
const HEADER_HEIGHT = 158;
const TOOLBAR_HEIGHT = 56;
/** The pushed form's back control: its left edge and width in the toolbar. */
const BACK_LEFT = 4;
const BACK_WIDTH = 48;
/**
 * Codes as they are stored in the state and sent in the request. 0 stands for no preference and
 * excludes the others; 6 is the open-ended last choice.
 */
const ROOM_CODES = [0, 1, 2, 3, 4, 5, 6] as const;

/** The text of a room code, on its chip and in the chat line. */
export function roomText(code: number): string {
  // The two ends have their own wording; the codes between are put in front of the unit, so 3
  // gives "3居".
  if (code === 0) return '不限';
  if (code === 6) return '5居+';
  return `${code}居`;
}

/** Moves the focus off the text fields, which closes the keyboard. */
function unfocus(): void {
  // The typeof check lets this run without a DOM, and the optional call covers a focused element
  // that has no blur method.
  const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  active?.blur?.();
}

/**
 * Holds the form's values and its lifecycle: the phone is filled on the first frame and on user
 * changes, submit validates before it reads anything, and disposal detaches the listener and hides
 * the spinner.
 */
export class _FindPageState extends ViewState<FindPageWidget> {
  agreed = false;
  regionSummary = '';
  regionSelection: RegionSelection = {};
  /**
   * Chosen room codes in the order they were tapped, without duplicates. 0 never stands beside
   * another code; _toggleFavorite keeps this.
   */
  rooms: number[] = [];
  regionIds: number[] = [];
  phone = new TextEditingController();
  /**
   * A copy, so that this form's range is a separate object from the shared default.
   */
  budget: RangeValues = { ...INITIAL_BUDGET };
  contact: Contacts | null = null;
  titleShown = false;
  loading = new LoadingDialog();
  /**
   * The running request, or null. It stays set until the request errors or completes, and submit
   * checks it before it starts another.
   */
  private sending: Subscription | null = null;
  /**
   * Kept as one field so that removeListener gets the very function addListener was given; a fresh
   * arrow function at each place would leave the listener attached.
   */
  private readonly userChanged = () => this.fillPhone();

  override initState(): void {
    // Read once here: a contact prop that changes later does not switch an open form between chat
    // mode and request mode.
    this.contact = this.widget.contact ?? null;
    read(UserProvider).addListener(this.userChanged);
    // Runs when the form goes away. The user provider is reached through read and not owned by the
    // form, so without the removal it would keep calling into a closed form; hiding the spinner
    // covers a form closed in mid-request.
    this.onDispose(() => {
      read(UserProvider).removeListener(this.userChanged);
      this.sending = null;
      this.loading.hide();
      this.phone = new TextEditingController();
    });
  }

  override didFirstFrame(): void {
    // The listener only reports later changes, so a customer who is already signed in gets the
    // number from this call.
    this.fillPhone();
  }

  get pushed(): boolean {
    return this.widget.pushed === true;
  }

  /** A signed-in customer's number goes into the field; without one the typed text stays. */
  fillPhone(): void {
    // The user listener can fire at any time, so a form that is not mounted is left alone, and a
    // signed-out customer's typing is not overwritten.
    if (!this.mounted || !read(UserProvider).isOnline) return;
    const number = AppConfig.user?.phoneNumber;
    // While signed in, the account's value replaces what was typed; a phone number that is not a
    // string empties the field.
    this.setState(() => (this.phone.text = typeof number === 'string' ? number : ''));
  }

  onScroll(offset: number): void {
    // Compared with the present state so that a redraw happens only when the threshold is crossed,
    // not on each scroll event. An offset of exactly 100 already shows the title.
    const shown = offset >= TITLE_OFFSET;
    if (shown !== this.titleShown) this.setState(() => (this.titleShown = shown));
  }

  setPhone(text: string): void {
    // The input is controlled by this value, so without the redraw the typed character would not
    // appear.
    this.setState(() => (this.phone.text = text));
  }

  setAgreed(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  /** The budget control's callback: stored without a redraw. */
  budgetChanged(range: RangeValues): void {
    // Nothing else in the form shows the range, and it is read only at submit, so dragging the
    // control need not redraw the whole page.
    this.budget = range;
  }

  /**
   * Adds or removes one room code. Starting from [1, 3], tapping 0 gives [0], tapping 2 then gives
   * [2], and tapping 2 again gives an empty list, which validation refuses.
   */
  _toggleFavorite(code: number): void {
    this.setState(() => {
      const i = this.rooms.indexOf(code);
      if (i >= 0) {
        this.rooms.splice(i, 1);
        return;
      }
      // Choosing "no preference" drops the specific rooms, and choosing a specific room drops "no
      // preference"; this has to happen before the new code is added.
      if (code === 0) this.rooms = [];
      else this.rooms = this.rooms.filter((c) => c !== 0);
      this.rooms.push(code);
    });
  }

  selectRegion(): void {
    // Hands in the last selection, so the picker can start from it; the answer comes back through
    // selectRegionCallback.
    showSelectRegion(this.regionSelection, (summary, selection, ids) => this.selectRegionCallback(summary, selection, ids));
  }

  selectRegionCallback(summary: string, selection: RegionSelection, ids: number[]): void {
    // The three values describe one choice and are stored together: the summary is shown,
    // validated and sent, the selection feeds the next opening of the picker, and the ids go into
    // the request.
    this.setState(() => {
      this.regionSummary = summary;
      this.regionSelection = selection;
      this.regionIds = ids;
    });
    SmartDialog.dismiss();
  }

  getHouse(): string {
    // Each room text is followed by a separator and the last one is cut off: [1, 6] gives
    // "1居，5居+，" and then "1居，5居+". With no rooms the end index is -1, which substring treats as 0,
    // so the result is empty.
    const text = this.rooms.map((c) => roomText(c) + '，').join('');
    return text.substring(0, text.length - 1);
  }

  /**
   * Reports at most one problem per attempt, as a toast, and has no other effect on the form.
   */
  valid(): boolean {
    const fault = this.fault();
    if (fault === null) return true;
    showToast(fault);
    return false;
  }

  /** The first check that fails, or null. */
  private fault(): string | null {
    // The checks follow the form from top to bottom, so the toast names the topmost gap. The
    // budget has no check because it starts with a value.
    if (this.rooms.length === 0) return TOASTS.noRoom;
    if (this.regionSummary === '') return TOASTS.noRegion;
    if (this.phone.text === '') return TOASTS.noPhone;
    if (!PHONE_PATTERN.test(this.phone.text)) return TOASTS.badPhone;
    if (!this.agreed) return TOASTS.notAgreed;
    return null;
  }

  /** The requirement as the server takes it, keys in the server's order. */
  requestBody(cityId: number): Record<string, unknown> {
    // Both lists become comma-joined strings, so rooms [1, 6] are sent as "1,6" and an empty id
    // list as "". Values are taken as they stand, so valid() must have passed and the caller must
    // have checked the city id.
    return {
      MinBudget: roundAway(this.budget.start),
      MaxBudget: roundAway(this.budget.end),
      SourceId: Platform.isIOS ? SOURCE_ID_IOS : SOURCE_ID,
      RegionId: this.regionIds.join(','),
      RoomCount: this.rooms.join(','),
      RegionAndMetro: this.regionSummary,
      Mobile: this.phone.text,
      CityId: cityId,
    };
  }

  /** The requirement as one line of chat text. */
  chatText(): string {
    // Uses the same rounding as the request, so both ways of submitting state the same budget. The
    // city is not part of the text.
    return (
      '您好，请帮我推荐，' +
      `【首付预算：${roundAway(this.budget.start)}万元 - ${roundAway(this.budget.end)}万元】` +
      `，【期望户型：${this.getHouse()}】` +
      `，【意向购房区域：${this.regionSummary}】` +
      `，【联系电话：${this.phone.text}】`
    );
  }

  /**
   * Validates, then takes one of two ways: the chat gets its text as the pop result, everyone else
   * sends a request.
   */
  submit(): void {
    unfocus();
    if (!this.valid()) return;
    const context = this.widget.context;
    // Comes before the city check on purpose of order: the chat text carries no city, so this way
    // works while the city is still unknown, and it starts no request.
    if (this.contact) {
      NavigatorUtil.pop(context, this.chatText());
      return;
    }
    // Read at the moment of submitting, so a city that became known after the form was drawn
    // counts. Only whole numbers from 1 up are accepted.
    const cityId = read(CityProvide).cityId;
    // Until the city is known there is nothing the server could file the requirement under.
    if (typeof cityId !== 'number' || !Number.isInteger(cityId) || cityId < 1) {
      showToast(TOASTS.noCity);
      return;
    }
    // The spinner covers the form while a request runs; a second one is never started.
    if (this.sending && !this.sending.closed) return;
    this.loading.show(context);
    // Shared by error and completion, so the spinner goes away either way and a new attempt
    // becomes possible.
    const done = () => {
      this.sending = null;
      this.loading.hide(context);
    };
    // If the request finishes while it is being subscribed, done has run before this assignment
    // and sending ends up holding a closed subscription. That is why the guard above tests closed
    // and not just null.
    this.sending = this.track(new MineRepo().findHouse(this.requestBody(cityId)), {
      next: (res) => this.onReply(res),
      error: done,
      complete: done,
    });
  }

  onReply(res: BaseResponse): void {
    // A reply that is not a success opens no alert and leaves the entered values as they are, so
    // the customer can submit again.
    if (!this.mounted || !isSuccess(res)) return;
    showSubscribeResultAlert(SOURCE_ID, { callBack: () => this.onResultConfirmed() });
  }

  /** "知道了": a pushed form closes, the tab goes back to the tab shown before. */
  onResultConfirmed(): void {
    // The alert calls back later, when the form may already be gone; popping then would hit
    // another page.
    if (!this.mounted) return;
    if (this.pushed) NavigatorUtil.pop(this.widget.context);
    else read(ContainerPageController).revert();
  }
}


/**
 * The top and bottom margins are design units and pass through w() here, so callers give unscaled
 * numbers.
 */
function buildTitle(text: string, { top = 0, bottom = 0 }: { top?: number; bottom?: number } = {}): ReactNode {
  return <div style={{ fontSize: sp(16), fontWeight: 'bold', marginTop: w(top), marginBottom: w(bottom), color: '#000' }}>{text}</div>;
}

/** The header's picture and texts; on a pushed form the texts start right of the back control, which shares their first line. */
function buildTopBg(pushed: boolean): ReactNode {
  // The minimum height keeps the deliberately empty second line open as a gap; without it that
  // line would collapse.
  const line = (text: string, size: number) => <div style={{ fontSize: sp(size), minHeight: sp(size) * 1.4 }}>{text}</div>;
  // On a pushed form the texts start at 4 + 48 + 4 = 56 pixels or at w(34), whichever is larger.
  // Where w(34) is 34, a pushed form uses 56 and the tab 34.
  const left = pushed ? Math.max(w(34), BACK_LEFT + BACK_WIDTH + 4) : w(34);
  return (
    <div data-testid="find-top-bg" style={{ position: 'relative', width: '100%', height: w(HEADER_HEIGHT), overflow: 'hidden' }}>
      <img src={assetUrl('assets/images/help_find.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div data-testid="find-top-texts" style={{ position: 'absolute', left, top: w(20), color: '#fff' }}>
        {line('帮我找房', 20)}
        {line('', 20)}
        {line('选择买房意向', 15)}
        {line('帮您找到最合适的房！', 15)}
      </div>
    </div>
  );
}

/** The region row's down arrow, drawn at the given size. */
function DownArrow({ size }: { size: number }) {
  // The viewBox stays 24 by 24 whatever the size, so the path scales with it. It is hidden from
  // screen readers because the button around it carries the label.
  return (
    <svg data-testid="region-open-arrow" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill="#333333" />
    </svg>
  );
}

/**
 * Shows a locating text until the city name is a string. A long region summary scrolls sideways
 * inside its own cell, where minWidth 0 lets it shrink instead of pushing the button out.
 */
function buildRegion(s: _FindPageState, cityName: string | null | undefined): ReactNode {
  return (
    <div data-testid="region-row" style={{ height: w(40), display: 'flex', alignItems: 'center', border: '1px solid #ddd', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, padding: `0 ${w(8)}px` }}>
        <img src={assetUrl('assets/images/location.png')} alt="" style={{ width: w(24), height: w(24) }} />
        <span data-testid="find-city" style={{ fontSize: sp(16) }}>
          {typeof cityName === 'string' ? cityName : '定位中'}
        </span>
      </div>
      <div data-testid="region-summary" style={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', fontSize: sp(14) }}>
        {s.regionSummary}
      </div>
      <button
        type="button"
        aria-label="选择区域"
        data-testid="region-open"
        onClick={() => s.selectRegion()}
        style={{ flexShrink: 0, height: '100%', width: w(40), padding: 0, border: 'none', borderLeft: '1px solid #ddd', background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DownArrow size={w(24)} />
      </button>
    </div>
  );
}

/**
 * Draws the fields in the order in which validation checks them. The budget control gets only a
 * callback and not the stored range, so the form does not steer it after it is shown.
 */
function buildBody(s: _FindPageState, cityName: string | null | undefined): ReactNode {
  return (
    <div style={{ padding: `${w(16)}px ${w(18)}px ${w(24)}px` }}>
      {buildTitle('首付预算')}
      <AmountRange onChanged={(range) => s.budgetChanged(range)} />
      {buildTitle('期望户型', { top: 20, bottom: 15 })}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16) }}>
        {ROOM_CODES.map((code) => {
          // Derived from the state at each draw, so clearing the other rooms in _toggleFavorite
          // also resets their chips.
          const chosen = s.rooms.includes(code);
          return (
            <button
              key={code}
              type="button"
              aria-pressed={chosen}
              data-testid="room-chip"
              onClick={() => s._toggleFavorite(code)}
              style={{
                width: w(72),
                height: w(32),
                border: 'none',
                borderRadius: 4,
                fontSize: sp(14),
                background: chosen ? BLUE : '#E9EBF4',
                color: chosen ? '#fff' : '#000',
                cursor: 'pointer',
              }}
            >
              {roomText(code)}
            </button>
          );
        })}
      </div>
      {buildTitle('意向购房区域', { top: 20, bottom: 15 })}
      {buildRegion(s, cityName)}
      {buildTitle('联系方式', { top: 20, bottom: 15 })}
      <input
        type="text"
        data-testid="find-phone"
        placeholder="请输入手机号"
        enterKeyHint="done"
        value={s.phone.text}
        onChange={(e) => s.setPhone(e.target.value)}
        onKeyDown={(e) => {
          // Enter only closes the keyboard; submitting needs the button.
          if (e.key === 'Enter') unfocus();
        }}
        style={{ width: '100%', boxSizing: 'border-box', height: w(44), padding: `0 ${w(10)}px`, fontSize: sp(16), border: '2px solid #ccc', borderRadius: 2, outline: 'none' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(8), fontSize: sp(12) }}>
        <input
          type="checkbox"
          data-testid="find-agree"
          aria-label="同意用户协议"
          checked={s.agreed}
          onChange={(e) => s.setAgreed(e.target.checked)}
          style={{ accentColor: BLUE, margin: `0 ${w(4)}px 0 0` }}
        />
        <span>我已阅读</span>
        <span role="link" tabIndex={0} onClick={() => showAgreement()} style={{ color: BLUE, cursor: 'pointer' }}>
          《Hestrow用户协议》
        </span>
      </div>
      <div style={{ paddingTop: 10, paddingBottom: 8 }}>
        <button
          type="button"
          onClick={() => s.submit()}
          style={{ width: '100%', height: 40, border: 'none', borderRadius: 4, background: BLUE, color: '#fff', fontSize: sp(16), cursor: 'pointer' }}
        >
          立即提交
        </button>
      </div>
      <div style={{ fontSize: sp(12), color: '#999', textAlign: 'center' }}>提交后有置业顾问致电联系并提供服务</div>
    </div>
  );
}

/** The requirement form "帮我找房": the tab, a pushed page, or the chat's requirement text. */
export function FindPage(props: FindPageProps) {
  const context = useBuildContext();
  // The factory makes the state object, and the props are passed on together with the context so
  // that its methods can navigate.
  const s = useViewState<_FindPageState, FindPageWidget>(() => new _FindPageState(), { ...props, context });
  // Watched, not just read, so the region row redraws when the city becomes known or changes.
  const city = useWatch(CityProvide);
  const pushed = props.pushed === true;
  // Only a pushed form draws a back control.
  const back = pushed ? (
    <button
      type="button"
      aria-label="返回"
      data-testid="find-back"
      // Expanded: the ordinary back, which closes an open dialog first; collapsed: straight out.
      onClick={() => (s.titleShown ? NavigatorUtil.pop(context) : void context.navigator.maybePop())}
      style={{ position: 'absolute', left: BACK_LEFT, top: 0, height: TOOLBAR_HEIGHT, width: BACK_WIDTH, border: 'none', background: 'none', color: '#fff', fontSize: 24, cursor: 'pointer' }}
    >
      {CommonUtil.getBackIcon()}
    </button>
  ) : null;
  // The toolbar is sticky and takes back its own height with a negative margin, so the header
  // picture lies beneath it while it is transparent. Past the threshold it turns blue and shows
  // the title.
  const page = (
    <div
      data-testid="find-page"
      data-pushed={pushed || undefined}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // A press outside a text field closes the keyboard. closest also matches the checkbox,
        // which is an input too, so pressing that does not trigger this.
        if (!target.closest('input, textarea')) unfocus();
      }}
      style={{ position: 'absolute', inset: 0, background: '#fff' }}
    >
      <div data-testid="find-scroll" onScroll={(e) => s.onScroll(e.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          data-testid="find-toolbar"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: TOOLBAR_HEIGHT,
            marginBottom: -TOOLBAR_HEIGHT,
            background: s.titleShown ? BLUE : 'transparent',
            boxShadow: s.titleShown ? '0 5px 10px rgba(0,0,0,0.25)' : 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: 20,
          }}
        >
          {back}
          <span data-testid="find-title">{s.titleShown ? '帮我找房' : ''}</span>
        </div>
        {buildTopBg(pushed)}
        {/* Tall enough for the header to collapse under the bar, however short the form. */}
        <div style={{ minHeight: `calc(100% - ${TOOLBAR_HEIGHT}px)` }}>{buildBody(s, city.cityName)}</div>
      </div>
    </div>
  );
  // As a tab the shell's frame handles Back (and its double-back exit); a pushed form has its own.
  return pushed ? <BaseScaffold exitOnDoubleBack={false} body={page} /> : page;
}
