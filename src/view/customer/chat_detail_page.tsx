import { useEffect, useRef } from 'react';
import { AppConfig } from '../../config/app_config';
import { UserRepo } from '../../api/user_respository';
import type { Contacts } from '../../model/contact';
import type { Message } from '../../model/message';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read, useWatch } from '../../ui/notifier';
import { ScreenUtil, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { TitleBar } from '../component/title_bar';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { SignalrProvider } from '../../viewmodel/signalr_provider';
import { LoadingDialog } from '../component/dialog';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { logError } from '../../tools/logger';
import { ChatInput, bottomAreaLeastHeight, type ChatInputHost } from './chat_input';
import { ChatItem, type OpenPicture } from './chat_items';
import { keyboardInset } from './chat_messages';

export { isMine } from './chat_items';

export interface ChatDetailPageProps {
  contact: Contacts;
}

/** What the list height depends on, in pixels. */
export interface ListHeightInput {
  screenHeight: number;
  /** The input row's height as last laid out. */
  inputRowHeight: number;
  showQuick: boolean;
  showTools: boolean;
}

/** The message box's height for the open panels; never below 0. */
export function listViewHeightFor({ screenHeight: H, inputRowHeight: R, showQuick, showTools }: ListHeightInput): number {
  let v: number;
  if (showQuick) v = H - w(64) - w(56) - R - w(150);
  else if (showTools) v = H - w(64) - w(56) - R - w(56) - w(25) - w(24);
  else v = H - w(64) - w(56) - R - w(12);
  return Math.max(0, v);
}

export class ChatDetailPageState extends ViewState<ChatDetailPageProps> implements ChatInputHost {
  // Its start only registers what the page releases: the first frame, a whole conversation, is not
  // drawn twice.
  static override readonly redrawsAfterStart = false;
  readonly userRepo = new UserRepo();
  showTools = false;
  showQuick = true;
  showSend = false;
  /** The whole bottom area and its input row, as laid out. */
  bottomElement: HTMLElement | null = null;
  inputRowElement: HTMLElement | null = null;
  readonly appBarHeight = 64;
  readonly buttonsHeight = 24;
  readonly quickHeight = 150;
  readonly toolHeight = 56;
  listViewHeight: number | null = null;
  /** The input field's text. */
  text = '';
  listElement: HTMLElement | null = null;
  inputElement: HTMLTextAreaElement | null = null;
  readonly loadingDialog = new LoadingDialog();
  context: BuildContext | undefined;
  /** Grows at each redraw of the whole page (the message list then forgets what it showed). */
  pageBuild = 0;
  /** Set once the first frame is drawn: from then on every message is drawn, not only the first screenful. */
  allDrawn = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get contact(): Contacts {
    return this.widget.contact;
  }

  override initState(): void {
    this.onDispose(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.listElement = null;
      this.inputElement = null;
    });
  }

  override didFirstFrame(): void {
    this._afterLayout();
  }

  /** Runs `fn` once after `ms`, never after the page closed. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  /** The read receipt, the unread count, then the list height with the quick phrases open. */
  _afterLayout(): void {
    const contact = this.contact;
    const customerId = AppConfig.user?.id;
    if (customerId != null && contact?.id != null) {
      // The receipt goes out even when the page is left at once, so it carries no signal of the page.
      this.track(this.userRepo.uploadMessageStatus(customerId, contact.id), { error: () => undefined });
    }
    if (contact) {
      contact.unReadMessage = 0;
      read(SignalrProvider).setContactMessageStatus(contact);
    }
    const bottom = this.bottomElement?.getBoundingClientRect().height ?? 0;
    this.setState(() => {
      this.listViewHeight = Math.max(0, ScreenUtil.screenHeight - w(70) - bottom);
      this.allDrawn = true;
    });
    this.later(200, () => this.jumpToEnd());
  }

  /** The list height for the open panels; also jumps to the end a second later. */
  _getListViewHeight(_context?: BuildContext): number {
    this.later(1000, () => this.jumpToEnd());
    return listViewHeightFor({
      screenHeight: ScreenUtil.screenHeight,
      inputRowHeight: this.inputRowElement?.getBoundingClientRect().height ?? 0,
      showQuick: this.showQuick,
      showTools: this.showTools,
    });
  }

  /** Opens the photo viewer on one picture, with the platform's own transition, not the slide of the app's pages. */
  readonly openPicture: OpenPicture = (address) => {
    void this.context?.navigator?.pushNamed(HouseKeeperRoutes.photo, { pictures: [address], index: 0 }).catch((e: unknown) => logError(e));
  };

  jumpToEnd(): void {
    const el = this.listElement;
    if (!this.mounted || !el) return;
    el.scrollTop = el.scrollHeight;
  }

  onFocusChange(focused: boolean): void {
    if (focused) {
      this.setState(() => {
        this.showTools = false;
        this.showQuick = false;
        this.listViewHeight = Math.max(0, this._getListViewHeight() - keyboardInset());
      });
    } else {
      this.setState(() => (this.listViewHeight = this._getListViewHeight()));
    }
  }

  /** Removes the focus from the input field (the keyboard closes). */
  unfocus(): void {
    this.inputElement?.blur();
  }

  // ---- the bottom area

  onQuickButton(): void {
    this.setState(() => {
      this.showTools = false;
      this.showQuick = !this.showQuick;
      this.listViewHeight = this._getListViewHeight();
    });
  }

  onAddButton(): void {
    this.setState(() => {
      this.showTools = !this.showTools;
      if (this.showQuick) this.showQuick = false;
      this.listViewHeight = this._getListViewHeight();
    });
  }

  onTextChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      if (text !== '') this.showSend = true;
    });
  }

  onPhrase(phrase: string): void {
    this.setState(() => {
      this.text = phrase;
      this.showQuick = false;
      this.showSend = true;
      this.listViewHeight = this._getListViewHeight();
    });
  }

  private message(content: string, type: number): Message {
    return SignalRUtil.getMessage(content, type, AppConfig.user?.id ?? 0, this.contact.id ?? 0);
  }

  onSend(): void {
    const text = this.text;
    if (text === '') return;
    void new SignalRUtil().sendChatMessage(this.message(text, 1), this.context, this.contact);
    this.setState(() => {
      this.text = '';
      this.showSend = false;
    });
    this.unfocus();
    this.later(1000, () => this.jumpToEnd());
  }

  /** "购房需求": the requirement form in chat mode; its text goes out as one message. */
  async onRequirement(openForm: () => Promise<unknown> | undefined): Promise<void> {
    const result = await openForm();
    if (!this.mounted || typeof result !== 'string' || result === '') return;
    await new SignalRUtil().sendChatMessage(this.message(result, 1), this.context, this.contact);
    this.jumpToEnd();
  }

  /** A picked picture, compressed and uploaded, goes out as a picture message. */
  sendPicture(file: File): void {
    this.loadingDialog.show(this.context);
    let done = false;
    const finish = () => {
      if (done) return false;
      done = true;
      this.loadingDialog.hide(this.context);
      return true;
    };
    this.track(this.userRepo.uploadMessageImage(file), {
      next: (res) => {
        if (!finish()) return;
        if (!this.mounted || !res.isSuccess || res.data === '') return;
        void new SignalRUtil().sendChatMessage(this.message(res.data, 2), this.context, this.contact);
        this.later(1000, () => this.jumpToEnd());
      },
      error: () => void finish(),
      complete: () => void finish(),
    });
  }
}

/**
 * How many messages can show in the first frame: the list starts at the top of the conversation, which
 * lies between the app bar and the bottom area (`bottomLeast` design units high at least), and an item
 * is never lower than its padding, the space under its time line and the avatar.
 */
export function messagesInFirstFrame(screenHeight: number, bottomLeast: number): number {
  const room = Math.max(0, screenHeight - w(64) - w(bottomLeast));
  return Math.ceil(room / w(10 + 6 + 48 + 10));
}

/**
 * The message list: redraws on every change of the chat state and jumps to its end when its length
 * changes. Its first frame, which shows the top of the list, draws only the messages that can show
 * there; the rest follow with the redraw that sizes the list.
 */
function MessageList({ state }: { state: ChatDetailPageState }) {
  const chat = useWatch(SignalrProvider);
  const messages = state.contact?.id != null ? chat.currentUserMessageList(state.contact.id) : [];
  const shown = useRef({ build: -1, count: 0 });
  if (shown.current.build !== state.pageBuild) shown.current = { build: state.pageBuild, count: 0 };
  const changed = shown.current.count !== messages.length;
  shown.current.count = messages.length;
  useEffect(() => {
    if (changed) state.later(1000, () => state.jumpToEnd());
  });
  const user = AppConfig.user;
  return (
    <div
      ref={(el) => {
        state.listElement = el;
      }}
      data-testid="chat-list"
      style={{
        height: state.listViewHeight ?? undefined,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        padding: `0 ${w(20)}px ${w(10)}px`,
        boxSizing: 'border-box',
      }}
    >
      {(state.allDrawn ? messages : messages.slice(0, messagesInFirstFrame(ScreenUtil.screenHeight, bottomAreaLeastHeight(state.showQuick, state.showTools)))).map((m, i) => (
        <ChatItem key={i} message={m} user={user} partnerAvatar={state.contact.avatar ?? null} onOpenPicture={state.openPicture} />
      ))}
    </div>
  );
}

/** Room the centred title leaves on each side for the Back arrow. */
export const TITLE_SIDE = 56;

/** The consultant's name as the title: one line, clear of the Back arrow, ending in an ellipsis when too long. */
function ChatTitle({ name }: { name: string }) {
  return (
    <span style={{ display: 'block', maxWidth: Math.max(0, ScreenUtil.screenWidth - 2 * w(TITLE_SIDE)), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
  );
}

/** The conversation with one consultant. */
export function ChatDetailPage(props: ChatDetailPageProps) {
  const state = useViewState(() => new ChatDetailPageState(), props);
  const context = useBuildContext();
  state.context = context;
  state.pageBuild += 1;
  // Screen changes (the keyboard) redraw the whole page.
  useEffect(() => {
    const vv = window.visualViewport;
    const redraw = () => state.setState();
    window.addEventListener('resize', redraw);
    vv?.addEventListener('resize', redraw);
    return () => {
      window.removeEventListener('resize', redraw);
      vv?.removeEventListener('resize', redraw);
    };
  }, [state]);
  const name = props.contact?.name ?? '';
  return (
    <div data-testid="chat-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={<ChatTitle name={name} />} titleTestId="chat-title" onBack={() => NavigatorUtil.pop(context)} height={w(64)} background="#fff" />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onMouseDown={(e) => {
          const t = e.target as HTMLElement;
          if (!t.closest('button, textarea, input, [role="button"]')) state.unfocus();
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ height: 1, background: '#eee' }} />
          <MessageList state={state} />
        </div>
        <ChatInput host={state} context={context} />
      </div>
    </div>
  );
}
