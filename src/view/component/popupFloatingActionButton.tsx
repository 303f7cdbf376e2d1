import { useEffect } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { AppConfig } from '../../config/app_config';
import { BubbleWidget } from '../../utils/bubble_widget';
import { assetUrl } from '../../utils/image_util';
import { SignalRUtil, type HouseKeeperLike } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from './client_login';

/** The floating quick-question button of the estate site. */
export interface PopupFabProps {
  /** The estate's first consultant, or null when it has none. */
  houseKeeper: Record<string, unknown> | null;
  /** The "EstateHomePage" record of the site's home-page reply, as the server sent it. */
  estate: Record<string, unknown>;
  /** Filled with the button's state while it is shown, so that the page can close the column on a tap of its body. */
  hideRef?: { current: PopupFabHandle | null };
}

/** What the page may do with the button: close its column. */
export interface PopupFabHandle {
  hidePopup(): void;
}

export const NO_HOUSE_KEEPER = '无可咨询管家';
export const QUICK_QUESTION_SOURCE_ID = 161;

/** The questions from the top, each with its bubble's width in design units. */
export const QUESTIONS: ReadonlyArray<readonly [string, number]> = [
  ['这个楼盘什么时候开盘?', 165],
  ['这个楼盘有什么优惠活动么?', 190],
  ['首付贷款政策咨询，最低首付多少?', 225],
  ['周边配套和交通怎么样?', 160],
  ['非本地户籍需要什么资质可以买?', 210],
  ['什么时候交房，带装修吗?', 175],
  ['项目前景和性价比如何，请分析下优劣势?', 270],
];

const DURATION_MS = 500;
const FROM = 56.0;
const TO = -14.0;
/** The share of the run in which the bubbles move. */
const MOVING_PART = 0.75;

/** The ease-out curve: a cubic Bézier from (0, 0) to (1, 1) with control points (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.0, 0.0, 0.58, 1.0];
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** The offset of the bubbles at a controller position (0 to 1). */
export function offsetAt(position: number): number {
  const t = Math.min(1, Math.max(0, position) / MOVING_PART);
  return FROM + (TO - FROM) * easeOut(t);
}

/** A 0-to-1 value run forward or back over its duration, frame by frame; a run turns around where it is. */
export class AnimationController {
  value = 0;
  private frame: number | null = null;
  private listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  private run(target: number): void {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    if (span === 0) return;
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / span);
      this.value = from + (target - from) * k;
      for (const l of [...this.listeners]) l();
      this.frame = k < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

export class PopupFabState extends ViewState<PopupFabProps & { context?: BuildContext }> {
  isOpened = false;
  controller = new AnimationController(DURATION_MS);
  userProvider: UserProvider = read(UserProvider);
  readonly questions = QUESTIONS;

  get offset(): number {
    return offsetAt(this.controller.value);
  }

  override initState(): void {
    this.controller.addListener(() => this.setState());
    this.onDispose(() => this.controller.dispose());
  }

  animate(): void {
    if (this.isOpened) this.controller.reverse();
    else this.controller.forward();
    this.setState(() => (this.isOpened = !this.isOpened));
  }

  /** Closes the column when it is open. */
  hidePopup(): void {
    if (this.isOpened) this.animate();
  }

  /** Sends a question to the estate's consultant, behind the login sheet when nobody is signed in. */
  sendQuestion(question: string): void {
    const provider = this.userProvider ?? read(UserProvider);
    if (!provider.isOnline) {
      showLoginAlert(() => this.send(question), null, QUICK_QUESTION_SOURCE_ID);
      return;
    }
    this.send(question);
  }

  private send(question: string): void {
    const houseKeeper = this.widget.houseKeeper;
    if (!houseKeeper) {
      showToast(NO_HOUSE_KEEPER);
      return;
    }
    void SignalRUtil.sendQuickQuestionMessage(this.widget.context, question, houseKeeper as HouseKeeperLike, this.widget.estate, AppConfig.user?.id ?? 0);
  }
}

/** The round button with the questions that slide up above it. */
export function PopupFab(props: PopupFabProps) {
  const context = useBuildContext();
  const s = useViewState<PopupFabState, PopupFabProps & { context?: BuildContext }>(() => new PopupFabState(), { ...props, context });
  const ref = props.hideRef;
  useEffect(() => {
    if (!ref) return;
    ref.current = s;
    return () => {
      if (ref.current === s) ref.current = null;
    };
  }, [ref, s]);
  const shift = s.offset + 30;
  return (
    // Taps on the button and the bubbles stay here: the page's own tap handler must not see them. The
    // column's box takes no taps of its own, so a tap beside a bubble reaches what lies under it.
    <div
      data-testid="popup-fab"
      data-open={s.isOpened}
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'flex-end', pointerEvents: 'none' }}
    >
      {s.isOpened &&
        s.questions.map(([question, width]) => (
          <div key={question} data-testid="quick-question" style={{ transform: `translateY(${shift}px)`, margin: w(5), padding: w(4), display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}>
            <BubbleWidget
              width={w(width)}
              height={w(38)}
              color={0xff4c4c4c}
              arrowHeight={w(8)}
              child={
                <div
                  role="button"
                  onClick={() => s.sendQuestion(question)}
                  style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end', width: '100%', cursor: 'pointer' }}
                >
                  <span style={{ color: '#fff', fontSize: sp(12), whiteSpace: 'nowrap' }}>{question}</span>
                  <img src={assetUrl('assets/images/send.png')} alt="" draggable={false} style={{ width: w(14), height: w(14), display: 'block' }} />
                </div>
              }
            />
          </div>
        ))}
      <button
        type="button"
        aria-label="快速提问"
        data-testid="popup-fab-button"
        onClick={() => s.animate()}
        style={{ width: 56, height: 56, borderRadius: '50%', border: 'none', padding: 0, background: 'transparent', boxShadow: 'none', cursor: 'pointer', flexShrink: 0, pointerEvents: 'auto' }}
      >
        <img
          src={assetUrl(s.isOpened ? 'assets/images/upQuestions.png' : 'assets/images/downQuestions.png')}
          alt=""
          draggable={false}
          style={{ width: 56, height: 56, display: 'block' }}
        />
      </button>
    </div>
  );
}
