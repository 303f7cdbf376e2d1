/*
 * Draws the SMS form from the state object it is given and hands taps straight back to that
 * object's methods. Labels, disabled flags and colours are read from `s` at render time, so a
 * change there shows once the form renders again. The typed phone and code live in the controllers
 * of `s`, where onCodeTap and onLoginTap pick them up when pressed. The form's own React state is
 * a bare counter used to force a render.
 */
import { useState, type CSSProperties } from 'react';
import { sp, w } from '../../ui/scale';
import type { _ClientLoginAlertPageState } from './client_login_state';
import { showAgreement } from './simpleSmartDialog';
import { BRAND_BLUE as THEME_BLUE } from '../../tools/color';

/**
 * Shared by the phone and the code row; the code row spreads it and adds a top margin. The radius
 * is half the height, 20 against 40, which gives the row round ends.
 */
const box: CSSProperties = {
  height: w(40),
  borderRadius: w(20),
  background: '#F5F6F8',
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(15)}px`,
  boxSizing: 'border-box',
};
/**
 * A flex item will not shrink below its content width by default; `minWidth: 0` lifts that, so the
 * field gives way and the code button beside it, set to `nowrap`, keeps its label on one line.
 */
const input: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14) };

/** The SMS-code form of the login sheet: phone, code with its button, the agreement, "立即登录" and "一键登录". */
export function SmsLoginForm({ s }: { s: _ClientLoginAlertPageState }) {
  // The count itself has no reader, so its slot in the pair is left empty.
  const [, redraw] = useState(0);
  // Adding one gives a new value per call, so React does not skip the render as unchanged.
  const bump = () => redraw((x) => x + 1);
  return (
    <>
      <div style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontWeight: 700, fontSize: sp(16) }}>验证码登录</span>
        <button type="button" aria-label="关闭" onClick={() => s.closeSheet()} style={{ border: 'none', background: 'none', fontWeight: 700, fontSize: sp(18), cursor: 'pointer' }}>
          X
        </button>
      </div>
      <div style={box}>
        <input
          style={input}
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号"
          aria-label="手机号"
          defaultValue={s.phoneController.text}
          onChange={(e) => {
            // The input is uncontrolled: `defaultValue` is read at mount, and from then on typing
            // flows one way, into the controller. If the form is mounted again with the same `s`,
            // the earlier text is back in the field.
            s.phoneController.text = e.target.value;
            bump();
          }}
        />
      </div>
      <div style={{ ...box, marginTop: w(15) }}>
        <input
          style={input}
          type="tel"
          inputMode="numeric"
          placeholder="验证码"
          aria-label="验证码"
          defaultValue={s.codeController.text}
          onChange={(e) => (s.codeController.text = e.target.value)}
        />
        <span style={{ width: 1, height: w(18), background: '#ddd', margin: `0 ${w(10)}px` }} />
        <button
          type="button"
          data-testid="code-button"
          disabled={!s.codeEnabled}
          onClick={() => s.onCodeTap()}
          style={{ border: 'none', background: 'none', color: s.codeEnabled ? THEME_BLUE : '#999', fontSize: sp(14), cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {s.codeLabel}
        </button>
      </div>
      <div style={{ height: w(20), marginTop: w(12), display: 'flex', alignItems: 'center', fontSize: sp(12) }}>
        <input
          type="checkbox"
          aria-label="同意用户协议"
          checked={s.agreed}
          onChange={() => s.toggleAgreed()}
          style={{ accentColor: THEME_BLUE, margin: `0 ${w(4)}px 0 0` }}
        />
        <span onClick={() => s.toggleAgreed()} style={{ cursor: 'pointer' }}>
          我已阅读并同意
        </span>
        <span onClick={() => showAgreement()} style={{ color: THEME_BLUE, cursor: 'pointer' }}>
          《Hestrow用户协议》
        </span>
      </div>
      <button
        type="button"
        disabled={s.loggingIn}
        onClick={() => s.onLoginTap()}
        style={{
          display: 'block',
          width: '100%',
          height: w(40),
          marginTop: w(15),
          borderRadius: w(20),
          border: 'none',
          fontSize: sp(16),
          background: s.loggingIn ? '#E5E5E5' : THEME_BLUE,
          color: s.loggingIn ? '#999' : '#fff',
          cursor: s.loggingIn ? 'default' : 'pointer',
        }}
      >
        {s.loggingIn ? '正在登录' : '立即登录'}
      </button>
      <div style={{ textAlign: 'center', marginTop: w(12) }}>
        <button
          type="button"
          onClick={() => s.backToOneClick()}
          style={{ border: 'none', background: 'none', color: '#000', fontSize: sp(12), textDecoration: 'underline', cursor: 'pointer' }}
        >
          一键登录
        </button>
      </div>
    </>
  );
}
