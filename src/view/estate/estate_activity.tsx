import { useEffect } from 'react';
import type { EstateActivity } from '../../model/estate_site';
import { parseDateTime } from '../../model/json_read';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BRAND_BLUE } from '../../tools/color';

export interface ActivityProps {
  activity1?: EstateActivity | null;
  activity2?: EstateActivity | null;
  activity3?: EstateActivity | null;
  activity4?: EstateActivity | null;
}

const TICK_MS = 1000;

/** "1天1时1分0秒" of a number of seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 86400)}天${Math.floor(s / 3600) % 24}时${Math.floor(s / 60) % 60}分${s % 60}秒`;
}

/** Whole seconds from `now` until `end`, truncated, never below 0. */
export function remainingSeconds(end: Date, now: number): number {
  return Math.max(0, Math.trunc((end.getTime() - now) / 1000));
}

export class _Activity extends ViewState<ActivityProps> {
  timer: ReturnType<typeof setInterval> | null = null;
  /** The seconds left, as of the last tick. */
  seconds = 0;
  countdown = '';
  /** The countdown has been started (at most once per block). */
  private started = false;
  private end: Date | null = null;

  override initState(): void {
    this.onDispose(() => this.stop());
  }

  /**
   * Starts the countdown of card 1 the first time the block has an activity 1 with a readable
   * "EndTime". Each tick reads the clock, so a page whose timers were slowed still shows the time left.
   */
  startCountdown(): void {
    if (this.started || !this.mounted) return;
    const a1 = this.widget.activity1;
    if (!a1) return;
    this.started = true;
    const endText = a1.endTime;
    const end = typeof endText === 'string' ? parseDateTime(endText) : null;
    if (!end) return;
    this.end = end;
    this.seconds = remainingSeconds(end, Date.now());
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick(): void {
    if (!this.end) return;
    this.setState(() => {
      this.seconds = remainingSeconds(this.end!, Date.now());
      this.countdown = countdownText(this.seconds);
    });
    if (this.seconds === 0) this.stop();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  signUp(activity: EstateActivity): void {
    const id = activity.id;
    if (id === null) return;
    // A type the source table does not know posts nothing.
    read(UserProvider).joinActivity(id, activity.activityTypeId ?? Number.NaN, activity.fullRule);
  }

  showRule(rule: string): void {
    showActivityRule(rule);
  }
}

/** Shows an activity's full rule in a dialog that a tap beside it closes. */
export function showActivityRule(rule: string): void {
  SmartDialog.show(<ActivityRule rule={rule} />, { alignment: 'center', clickBgDismissTemp: true });
}

/** The full rule of an activity, in a dialog. */
function ActivityRule({ rule }: { rule: string }) {
  return (
    <div data-testid="activity-rule" style={{ width: 300, boxSizing: 'border-box', padding: 16, background: '#fff', borderRadius: 4, fontSize: sp(14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {rule}
    </div>
  );
}

/** One line, cut with an ellipsis where its box ends. */
const CUT = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function FirstCard({ s, a }: { s: _Activity; a: EstateActivity }) {
  // The title and the amount end a little before the countdown column.
  const leftColumn = ScreenUtil.screenWidth * 0.4 - w(10) - w(8);
  const text = (style: React.CSSProperties, value: string, testId?: string) => (
    <span data-testid={testId} style={{ position: 'absolute', whiteSpace: 'nowrap', ...style }}>
      {value}
    </span>
  );
  return (
    <div
      role="button"
      data-testid="activity-card-1"
      onClick={() => s.signUp(a)}
      style={{ position: 'relative', height: w(65), marginBottom: w(8), borderRadius: 5, overflow: 'hidden', cursor: 'pointer', background: `url(${assetUrl('assets/images/active.png')}) center / 100% 100% no-repeat` }}
    >
      {text({ left: w(10), top: w(13), maxWidth: leftColumn, fontSize: sp(15), fontWeight: 600, ...CUT }, a.typeName, 'activity-title')}
      {text({ left: w(10), bottom: w(13), maxWidth: leftColumn, fontSize: sp(14), color: '#F44336', ...CUT }, a.subsidyAmount + '元')}
      {text({ left: ScreenUtil.screenWidth * 0.4, top: w(13), fontSize: sp(14), color: '#fff' }, '倒计时')}
      {text({ left: ScreenUtil.screenWidth * 0.4, bottom: w(13), fontSize: sp(13), color: '#fff', minHeight: '1lh' }, s.countdown, 'activity-countdown')}
      {text({ right: w(10), bottom: w(5), fontSize: sp(10) }, '已有' + a.peopleNo + '人报名')}
    </div>
  );
}

function ItemCard({ s, picture, a, n }: { s: _Activity; picture: string; a: EstateActivity; n: number }) {
  const rule = a.fullRule;
  return (
    <div
      role="button"
      data-testid={`activity-card-${n}`}
      onClick={() => s.showRule(rule)}
      style={{ position: 'relative', height: w(80), marginBottom: w(8), borderRadius: 5, overflow: 'hidden', cursor: 'pointer', background: `url(${assetUrl(picture)}) center / 100% 100% no-repeat` }}
    >
      {/* The title ends a little before the button. */}
      <span data-testid="activity-title" style={{ position: 'absolute', left: w(10), top: w(10), right: w(10) + w(65) + w(8), fontSize: sp(15), fontWeight: 600, whiteSpace: 'nowrap', ...CUT }}>
        {a.typeName}
      </span>
      <span
        style={{ position: 'absolute', left: w(10), bottom: w(20), width: ScreenUtil.screenWidth * 0.75, fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {rule}
      </span>
      <button
        type="button"
        data-testid="activity-sign-up"
        onClick={(ev) => {
          ev.stopPropagation();
          s.signUp(a);
        }}
        style={{ position: 'absolute', top: w(15), right: w(10), width: w(65), height: w(20), padding: 0, border: 'none', borderRadius: 4, background: BRAND_BLUE, color: '#fff', fontSize: sp(13), cursor: 'pointer' }}
      >
        立即报名
      </button>
      <span style={{ position: 'absolute', right: w(10), bottom: w(5), fontSize: sp(10), whiteSpace: 'nowrap' }}>{'已有' + a.peopleNo + '人报名'}</span>
    </div>
  );
}

function ActivityView({ s }: { s: _Activity }) {
  const p = s.widget;
  const [a1, a2, a3, a4] = [p.activity1, p.activity2, p.activity3, p.activity4].map((a) => a ?? null);
  if (!a1 && !a2 && !a3 && !a4) return null;
  return (
    <div data-testid="estate-activity">
      <div style={{ height: w(8), background: '#E0E5F4' }} />
      <div style={{ padding: `${w(8)}px ${w(16)}px 0` }}>
        {a1 && <FirstCard s={s} a={a1} />}
        {a2 && <ItemCard s={s} picture="assets/images/car.png" a={a2} n={2} />}
        {a3 && <ItemCard s={s} picture="assets/images/tuan.png" a={a3} n={3} />}
        {a4 && <ItemCard s={s} picture="assets/images/love.png" a={a4} n={4} />}
      </div>
    </div>
  );
}

/** The estate's activities: the special offer with its countdown, and up to three themed cards. */
export function Activity(props: ActivityProps) {
  const s = useViewState(() => new _Activity(), props);
  useEffect(() => s.startCountdown());
  return <ActivityView s={s} />;
}
