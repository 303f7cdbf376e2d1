/*
 * Drives the simulated carrier login through its service and its device controls, and checks the
 * page it draws and the events it delivers. The service and its state are shared by the whole
 * module, so each test starts from a reset simulator and an empty root element. A login ends by a
 * tap on the page, a scripted outcome or a dismissal, and its listener hears one result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from './device';
import { JVerify, resetCarrierLoginForTest, type CarrierLoginEvent } from './carrier_login';

const controls = () => device.carrierLogin;
const page = () => document.querySelector<HTMLElement>('[data-testid="carrier-auth-page"]');

// The reset closes a page left open by the previous test; the new root element is where the next
// page is drawn.
beforeEach(() => {
  resetCarrierLoginForTest();
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => vi.useRealTimers());

/**
 * The listener is added before the request because a result goes only to the listeners registered
 * when it is delivered, and they are then dropped.
 */
function login(service = JVerify()) {
  const results: CarrierLoginEvent[] = [];
  service.addLoginAuthCallBackListener((e) => results.push(e));
  service.loginAuth(true, 10000);
  return results;
}

describe('carrier login simulator', () => {
  it('answers the availability check as scripted', async () => {
    expect(await JVerify().checkVerifyEnable()).toEqual({ result: true });
    controls().available = false;
    expect(await JVerify().checkVerifyEnable()).toEqual({ result: false });
  });

  it('shows the page with the masked number and yields a token the stand-in accepts when confirmed', () => {
    const results = login();
    expect(page()?.textContent).toContain('138****0001');
    page()!.querySelector('button')!.click();
    expect(results).toEqual([{ code: 6000, message: expect.stringMatching(/^jv-13800000001-[0-9a-z]+$/) }]);
    expect(page()).toBeNull();
  });

  it('asks for the privacy tick before confirming', () => {
    const results = login();
    // The box starts ticked, since only a privacyState of false unticks it, so the test has to
    // clear it first.
    page()!.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked = false;
    controls().confirm();
    expect(results).toEqual([]);
    expect(page()).not.toBeNull();
  });

  it.each([
    [{ code: 6000, token: 'jv-13900000000-abc' }, { code: 6000, message: 'jv-13900000000-abc' }],
    [{ code: 6002 }, { code: 6002, message: 'code 6002' }],
    [{ code: 6001 }, { code: 6001, message: 'code 6001' }],
  ])('delivers the scripted outcome %j once', (outcome, event) => {
    // Fake timers must be on before the login, which schedules a scripted outcome 50 ms ahead.
    vi.useFakeTimers();
    controls().script(outcome);
    const results = login();
    vi.advanceTimersByTime(50);
    expect(results).toEqual([event]);
    // The page is already closed by now, for 6001 because login() passes autoDismiss as true, so
    // this confirmation does nothing.
    controls().confirm();
    expect(results).toHaveLength(1);
  });

  it('reports 6002 to a waiting login when the page is closed, and taps on controls to their listener', () => {
    const service = JVerify();
    const taps: string[] = [];
    service.addClickWidgetEventListener('sw', (id) => taps.push('old ' + id));
    service.addClickWidgetEventListener('sw', (id) => taps.push(id));
    // The widgets must be set before the login, as the page reads them once, when it is drawn.
    service.setCustomAuthorizationView({}, {}, [{ widgetId: 'sw', type: 'button', title: '切换', titleFont: 16, left: 270, top: 88, isClickEnable: true }]);
    const results = login(service);
    [...page()!.querySelectorAll('button')].find((b) => b.textContent === '切换')!.click();
    service.dismissLoginAuthView();
    expect(taps).toEqual(['sw']);
    expect(results).toEqual([{ code: 6002, message: 'cancelled' }]);
    expect(controls().page.widgets[0].title).toBe('切换');
  });
});
