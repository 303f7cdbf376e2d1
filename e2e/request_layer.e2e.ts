/*
 * Drives the app in a browser against a test server and checks token handling and error handling
 * from both sides: the server's request log and what the page shows. A test that needs a token
 * signs in over plain HTTP, writes the grant into the app's store under `Estate_ID` and then opens
 * the app, since the shell reads the token as it starts. The city-switch tests wait until the
 * customer request is in the log, arm a fault on the city change and then choose a city to run
 * into it.
 */
import { test, expect, readStore, type AppOptions } from './fixtures';

const CREDENTIAL = 'aGVzdHJvd19hcHA6ZGV2';
const PHONE = '13800000001';

async function signInOnServer(url: string): Promise<{ access_token: string; refresh_token: string }> {
  await fetch(`${url}/api/Identity/SendSmsByCustomerLoginAsync`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: PHONE }),
  });
  const res = await fetch(`${url}/auth//token`, {
    method: 'POST',
    headers: { authorization: 'Basic ' + CREDENTIAL, 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${PHONE}&captcha=123456&loginMethod=1&cityId&estateId&sourceId=161&grant_type=password`,
  });
  expect(res.status).toBe(200);
  return res.json();
}

async function requests(url: string): Promise<Array<{ method: string; url: string; headers: Record<string, string>; body: string }>> {
  return (await fetch(`${url}/__test/requests`)).json();
}

test('an expired stored token is refreshed before the shell fetches the customer', async ({ openApp, server }) => {
  const grant = await signInOnServer(server.url);
  // The grant is fresh, so its refresh token can still be used; the date in 2001 is what makes the
  // app treat the access token as expired.
  const stored = JSON.stringify({ access_token: grant.access_token, refresh_token: grant.refresh_token, time_expired: '2001-01-01 00:00:00.000' });
  const page = await openApp({ store: { Estate_ID: stored } });
  // The log is polled because the shell sends its requests on its own time. Once the customer
  // request is in it, whatever had to come before is in it too, so the order can be read in one
  // go.
  await expect
    .poll(async () => (await requests(server.url)).filter((r) => r.method === 'GET').map((r) => r.url))
    .toContain('//api/CustomerService/GetUserInfo');
  // Browser preflights go to the same URLs ahead of the real calls and carry no token, so leaving
  // them in would make `info` point at a request without the headers checked below.
  const sent = (await requests(server.url)).filter((r) => r.method !== 'OPTIONS');
  const refresh = sent.findIndex((r) => r.url === '/auth//token' && r.headers['authorization'] === 'Basic ' + CREDENTIAL);
  const info = sent.findIndex((r) => r.url === '//api/CustomerService/GetUserInfo');
  expect(refresh).toBeGreaterThan(-1);
  expect(refresh).toBeLessThan(info);
  // The body tells a refresh from the password sign-in, which uses the same path and header.
  // Exactly one means the token was not renewed twice.
  expect(sent.filter((r) => r.url === '/auth//token' && r.body.includes('grant_type=refresh_token'))).toHaveLength(1);
  // Read after the refresh, so this is the renewed token, and the customer request must already
  // carry it.
  const now = JSON.parse((await readStore(page, 'Estate_ID'))!);
  expect(sent[info].headers['authorization']).toBe('Bearer ' + now.access_token);
  expect(sent[info].headers['content-type']).toBe('application/json');
  // The stored time has a space between date and time; with a `T` it is in the ISO form that
  // `Date` parses as local time.
  expect(new Date(now.time_expired.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
});

test('without a stored token the shell sends nothing and shows nothing', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  const sent = await requests(server.url);
  expect(sent.filter((r) => r.url.includes('GetUserInfo') || r.url.includes('token'))).toEqual([]);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test.describe('failures of a signed-in city switch', () => {
  async function openSignedIn(openApp: (o?: AppOptions) => Promise<import('@playwright/test').Page>, url: string) {
    const grant = await signInOnServer(url);
    const stored = JSON.stringify({ access_token: grant.access_token, refresh_token: grant.refresh_token, time_expired: '2099-01-01 00:00:00.000' });
    const page = await openApp({ store: { Estate_ID: stored }, skipSplash: true, device: { carrierLogin: { available: false } } });
    // Returning only after the start-up request is logged keeps it apart from the fault, which is
    // armed next.
    await expect.poll(async () => (await requests(url)).map((r) => r.url)).toContain('//api/CustomerService/GetUserInfo');
    return page;
  }

  async function fault(url: string, body: object) {
    // One failure is the default, and because `body` is spread last a caller could override the
    // path or the count.
    await fetch(`${url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/CustomerService/ChangeCity', times: 1, ...body }) });
  }

  async function chooseShanghai(page: import('@playwright/test').Page) {
    await page.getByTestId('home-city-name').click();
    await page.getByTestId('hot-city').filter({ hasText: '上海' }).click();
  }

  test('a 401 "Invalid_Client" opens the notice, and its button leads to the login sheet', async ({ openApp, server }) => {
    const page = await openSignedIn(openApp, server.url);
    await fault(server.url, { status: 401, body: JSON.stringify({ Message: 'Invalid_Client' }) });
    await chooseShanghai(page);
    const notice = page.getByText('当前账号已在另一设备上登录，请重新登录！若非您的操作，请及时修改密码。');
    await expect(notice).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(notice).toBeHidden();
    await expect(page.getByText('立即登录')).toBeVisible();
  });

  test('a failed status shows the Chinese text of its error code', async ({ openApp, server }) => {
    const page = await openSignedIn(openApp, server.url);
    // The HTTP status is 200 here, so the failure is told by `Status` in the body alone.
    await fault(server.url, { status: 200, body: JSON.stringify({ Status: 'Fail', ErrorMessage: 'Err_OutOfServiceRegion', Data: null }) });
    await chooseShanghai(page);
    await expect(page.getByText('不在可服务区域内！')).toBeVisible();
  });

  test('the loading overlay comes down after a dropped connection', async ({ openApp, server }) => {
    const page = await openSignedIn(openApp, server.url);
    // The half second keeps the overlay up long enough to be seen before the connection goes.
    await fault(server.url, { drop: true, delayMs: 500 });
    await chooseShanghai(page);
    await expect(page.getByText('正在切换')).toBeVisible();
    await expect(page.getByText('正在切换')).toBeHidden({ timeout: 5000 });
    await expect(page.getByTestId('index-page')).toBeVisible();
  });
});
