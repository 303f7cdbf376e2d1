import type { ReactNode } from 'react';
import { SmartDialog } from '../../ui/overlay';
import { w } from '../../ui/scale';
import { BRAND_BLUE } from '../../tools/color';

interface ResultText {
  title: string;
  text: string;
}

/** Title and text of each source id; ids not listed confirm a left phone number. */
const RESULT_TEXTS: ReadonlyMap<number, ResultText> = new Map([
  [167, { title: '楼盘地址获取成功', text: '该楼盘的地址信息稍后将发送至您的手机，请注意查看短信' }],
  [168, { title: '收藏成功', text: '您可以在“我的关注”内找到这个楼盘' }],
  [170, { title: '设置成功', text: '此楼盘如有新的动态，我们会及时通知您' }],
  [220, { title: '设置成功', text: '此户型价格如有变化，我们会及时通知您' }],
  [221, { title: '设置成功', text: '此楼盘价格如有变化，我们会及时通知您' }],
  [222, { title: '报名成功', text: '补贴活动期间，我们会与您联系' }],
  [223, { title: '报名成功', text: '成交活动期间，我们会与您联系' }],
  [224, { title: '报名成功', text: '看房活动期间，我们会与您联系' }],
  [225, { title: '报名成功', text: '楼盘活动期间，我们会与您联系' }],
  [226, { title: '设置成功', text: '此楼盘近期有开盘信息时，我们会及时通知您' }],
  [227, { title: '预约成功', text: '您已预约看房，稍后置业管家会与您联系' }],
  [229, { title: '设置成功', text: '当有符合您条件的楼盘发布时，我们会通知您' }],
  [230, { title: '设置成功', text: '当有符合您条件的楼盘发布时，我们会通知您' }],
]);
const LEFT_PHONE: ResultText = { title: '留电成功', text: '您已留电咨询，稍后置业管家会与您联系' };

/** Sign-ups show the caller's text (the activity's rules) when there is one. */
function keepsCallerText(type: number): boolean {
  return type >= 222 && type <= 225;
}

const LINE_HEIGHT = 20;
const MAX_LINES = 3;

/** The body of the result dialog: title, text and "知道了", chosen by the source id. */
export class SubscribeResultBody {
  title = '';
  content: string | undefined;
  readonly type: number;
  readonly callBack: (() => void) | undefined;

  constructor(type: number, content?: string, callBack?: () => void) {
    this.type = type;
    this.content = content;
    this.callBack = callBack;
  }

  initContent(): void {
    const t = RESULT_TEXTS.get(this.type) ?? LEFT_PHONE;
    this.title = t.title;
    const given = typeof this.content === 'string' && this.content !== '' ? this.content : null;
    this.content = keepsCallerText(this.type) && given !== null ? given : t.text;
  }

  /** "知道了": closes the dialog, then runs the caller's action. */
  onConfirm(): void {
    SmartDialog.dismiss();
    this.callBack?.();
  }

  build(): ReactNode {
    this.initContent();
    return <ResultBodyView body={this} />;
  }
}

function ResultBodyView({ body }: { body: SubscribeResultBody }) {
  const text = { fontSize: 14, color: '#333', lineHeight: `${LINE_HEIGHT}px` } as const;
  return (
    <div data-testid="subscribe-result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
      <div style={{ ...text, fontWeight: 'bold' }}>{body.title}</div>
      <div style={{ height: w(16) }} />
      {/* As tall as the text up to three lines; longer text scrolls inside. */}
      <div
        data-testid="subscribe-result-content"
        style={{ ...text, width: w(268), maxHeight: LINE_HEIGHT * MAX_LINES, overflowY: 'auto', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}
      >
        {body.content}
      </div>
      <div style={{ height: w(16) }} />
      <button
        type="button"
        onClick={() => body.onConfirm()}
        style={{
          alignSelf: 'center',
          minWidth: w(235),
          height: 36,
          border: 'none',
          borderRadius: 20,
          background: `var(--primary, ${BRAND_BLUE})`,
          color: '#fff',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        知道了
      </button>
    </div>
  );
}

/** Confirms an accepted favourite, subscription, sign-up or requirement. A background tap closes it without `callBack`. */
export function showSubscribeResultAlert(type: number, opts: { content?: string; callBack?: () => void } = {}): void {
  const body = new SubscribeResultBody(type, opts.content, opts.callBack);
  SmartDialog.show(
    <div style={{ width: w(300), boxSizing: 'border-box', background: '#fff', padding: `${w(16)}px ${w(16)}px ${w(22)}px` }}>{body.build()}</div>,
    { alignment: 'center', clickBgDismissTemp: true, tag: 'subscribe-result' },
  );
}
