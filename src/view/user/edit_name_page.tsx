/*
 * Lets the customer change the user name and brings the stored user up to date afterwards. Typing
 * writes into the controller, and done() judges that text, sends it and, on success, fetches the
 * user again, hands it to UserProvider and closes the page. The busy flag and the loading dialog
 * span both requests and are released together by one end callback, which is passed from the
 * rename to the refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { UserRepo } from '../../api/user_respository';
import { read } from '../../ui/notifier';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { getMessage } from '../../utils/message_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { LoadingDialog } from '../component/dialog';
import { AppBarTextAction, closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { replyThenDone } from './user_record';
import { isSuccess } from '../../model/base';

/**
 * Counted with string length, so in UTF-16 units: 20 pass, 21 are refused, and an emoji outside
 * the basic plane uses up two.
 */
export const NAME_MAX_LENGTH = 20;

export interface EditNamePageProps {
  /** The customer's current name. */
  name: string;
}

/** The field's controller: its text. */
export class NameFieldController {
  text: string;
  constructor(text: string) {
    this.text = text;
  }
}

/** What "完成" does with a text: a refusal's toast, closing unchanged, or sending it. */
export function checkName(text: string, current: string): { toast: string } | 'unchanged' | 'send' {
  if (text.length === 0) return { toast: getMessage('Err_EmptyInput') };
  if (text.length > NAME_MAX_LENGTH) return { toast: getMessage('Err_MaxLength20') };
  if (text === current) return 'unchanged';
  return 'send';
}

export class EditNamePageState extends ViewState<EditNamePageProps & { context: BuildContext }> {
  readonly userRepo = new UserRepo();
  readonly loadingDialog = new LoadingDialog();
  /**
   * The optional access lets this initializer run while no widget is set yet; initState then
   * replaces the controller if its text differs from the widget's name.
   */
  controller = new NameFieldController(this.widget?.name ?? '');
  /** A rename chain is running: further taps on "完成" are ignored. */
  busy = false;
  /** Hides the keyboard; the view fills it in. */
  hideKeyboard: () => void = () => undefined;

  override initState(): void {
    if (this.controller.text !== (this.widget.name ?? '')) this.controller = new NameFieldController(this.widget.name ?? '');
    // Leaving the page in the middle of a request must not leave the loading dialog behind.
    this.onDispose(() => this.loadingDialog.hide());
  }

  done(): void {
    if (this.busy) return;
    const text = this.controller.text;
    const verdict = checkName(text, this.widget.name ?? '');
    if (verdict === 'unchanged') {
      closeOwnRoute(this.widget.context);
      return;
    }
    if (verdict !== 'send') {
      showToast(verdict.toast);
      return;
    }
    this.hideKeyboard();
    this.busy = true;
    // Releases the busy flag and the dialog together. Each path through the chain has to reach it,
    // or "完成" would stay dead.
    const end = () => {
      this.busy = false;
      this.loadingDialog.hide(this.widget.context);
    };
    const stream = this.userRepo.updateUserName(text);
    this.loadingDialog.show(this.widget.context);
    // Tells the second callback who owns end. Once a successful rename has started the refresh,
    // the dialog must stay up until the refresh ends it; in the other cases the second callback
    // calls end itself.
    let refreshing = false;
    this.track(
      stream,
      replyThenDone(
        (res) => {
          if (!this.mounted || !isSuccess(res)) return;
          refreshing = true;
          this.refreshUser(end);
        },
        () => {
          if (!refreshing) end();
        },
      ),
    );
  }

  /**
   * Calls end in both callbacks: on the reply, and again at completion for a run that brought no
   * usable reply. Repeating it only clears the flag and hides the dialog once more.
   */
  private refreshUser(end: () => void): void {
    // Set once the new user is stored, so a failed refresh ends the loading state but leaves the
    // page open.
    let close = false;
    this.track(
      this.userRepo.getUserInfo(this.signal),
      replyThenDone(
        (res) => {
          end();
          if (!this.mounted || !isSuccess(res) || !res.data) return;
          read(UserProvider).setUser(res.data);
          close = true;
        },
        () => {
          end();
          if (close) closeOwnRoute(this.widget.context);
        },
      ),
    );
  }
}

/** "编辑用户名": one field and "完成". */
export function EditNamePage(props: EditNamePageProps) {
  const context = useBuildContext();
  const s = useViewState(() => new EditNamePageState(), { ...props, context });
  const input = useRef<HTMLInputElement | null>(null);
  // Mirrors the controller's text for rendering, because changing the plain controller object does
  // not make React render. done() reads the controller, so onChange has to update both.
  const [text, setText] = useState(s.controller.text);
  useEffect(() => {
    // Gives done() a way to blur the input, which the state object cannot reach itself; until this
    // effect has run the call does nothing.
    s.hideKeyboard = () => input.current?.blur();
  }, [s]);
  return (
    <div
      data-testid="edit-name-page"
      onPointerDown={(e) => {
        // A press outside the field drops its focus. The field itself is excepted, or pressing
        // into it to move the cursor would blur it.
        if (e.target !== input.current) input.current?.blur();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <UserAppBar title="编辑用户名" onBack={() => closeOwnRoute(context)} action={<AppBarTextAction label="完成" onTap={() => s.done()} />} />
      <input
        ref={input}
        type="text"
        aria-label="用户名"
        placeholder="请输入新的用户名"
        value={text}
        onChange={(e) => {
          s.controller.text = e.target.value;
          setText(e.target.value);
        }}
        style={{ width: '100%', boxSizing: 'border-box', height: w(50), border: 'none', outline: 'none', background: '#fff', padding: `0 ${w(16)}px`, fontSize: sp(15) }}
      />
    </div>
  );
}
