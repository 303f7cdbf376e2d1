/*
 * Fixes what the share functions produce: the payload chosen from kind, option and share type, the
 * mini-program link, and the request for the QR picture. The payloads are compared as plain
 * objects, so nothing is sent to WeChat, and the network helper is replaced by a mock. The user in
 * AppConfig is shared state that feeds the share id, so it is reset before the cases. The last
 * group covers turning a list of numbers into bytes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads rxjs itself instead of relying
// on an import further down. The mock emits one successful, empty answer and completes.
vi.mock('../../utils/net_util', async () => {
  const { of } = await import('rxjs');
  return { get: vi.fn(() => of({ status: 'Success', data: [] })) };
});

import { AppConfig } from '../../config/app_config';
import { User } from '../../model/user';
import { WeChatSettings } from '../../platform/wechat';
import { resetProviders } from '../../ui/notifier';
import { get } from '../../utils/net_util';
import { consolidateHttpClientResponseBytes } from './getBytes';
import { getMiniProgramLink, getShareModel, getShareQr, getShareQrRequest, ShareInfo, ShareType } from './share';

/**
 * `image` is `unknown` because the cases pass an asset path, a web address, raw bytes or null.
 */
function info(title: string, link: string, image: unknown): ShareInfo {
  const i = new ShareInfo();
  i.title = title;
  i.link = link;
  i.image = image;
  return i;
}

/**
 * Four bytes are enough: they are compared as they stand and never decoded as a picture.
 */
const POSTER = new Uint8Array([137, 80, 78, 71]);
const CARD = info('星湖壹号院', 'pages/authorization/index?scene=125_37_C_E', 'https://img.example/cover.jpg');
/**
 * The kinds that accept both a picture (option 0) and a mini-program card (option 1).
 */
const KINDS = ['Estate', 'EstateDetails', 'HouseStyle', 'HouseStyleDetails'];

// Some cases set `AppConfig.user`; left in place, its id would turn up in the links of later
// cases.
beforeEach(() => {
  resetProviders();
  AppConfig.resetForTest();
});

describe('getShareModel', () => {
  it.each([
    [ShareType.TIMELINE, 'timeline'],
    [ShareType.SESSION, 'session'],
    [ShareType.COPY_LINK, 'session'],
    [ShareType.DOWNLOAD, 'session'],
  ])('shares the app as a web-page card; %s goes to the %s scene', (shareType, scene) => {
    // For "app" the option makes no difference: 0 and 1 give the same web-page card, and only
    // TIMELINE leads to the timeline scene.
    for (const option of [0, 1]) {
      expect(getShareModel('app', option, shareType, info('Hestrow-APP下载', 'https://hestrow.app/download', 'assets/images/share_logo.jpg'))).toEqual({
        kind: 'webPage',
        webPage: 'https://hestrow.app/download',
        title: 'Hestrow-APP下载',
        description: 'https://hestrow.app/download',
        thumbnail: { kind: 'asset', path: 'assets/images/share_logo.jpg' },
        scene,
        compressThumbnail: true,
      });
    }
  });

  // With option 0 the same bytes serve as both the picture and its thumbnail.
  it.each(KINDS)('shares the %s poster bytes as a ".jpeg" picture to the scene of the share type', (kind) => {
    const image = { kind: 'binary', bytes: POSTER, suffix: '.jpeg' };
    expect(getShareModel(kind, 0, ShareType.TIMELINE, info('', '', POSTER))).toEqual({
      kind: 'image',
      source: image,
      thumbnail: image,
      scene: 'timeline',
      compressThumbnail: true,
    });
    expect(getShareModel(kind, 0, ShareType.SESSION, info('', '', POSTER))).toMatchObject({ scene: 'session' });
  });

  // The card stays the same for TIMELINE too and carries no scene, unlike the picture.
  it.each(KINDS)('shares %s as a mini-program card whatever the share type', (kind) => {
    const card = {
      kind: 'miniProgram',
      webPageUrl: CARD.link,
      userName: WeChatSettings.miniProgramUserName,
      path: CARD.link,
      miniProgramType: 'release',
      title: '星湖壹号院',
      thumbnail: { kind: 'network', url: 'https://img.example/cover.jpg' },
      withShareTicket: false,
      compressThumbnail: true,
    };
    expect(getShareModel(kind, 1, ShareType.SESSION, CARD)).toEqual(card);
    expect(getShareModel(kind, 1, ShareType.TIMELINE, CARD)).toEqual(card);
  });

  // Here the `http` address is used as given, while the rest fall back to the placeholder picture.
  // That includes an asset path, which the "app" card above does accept.
  it.each([
    ['', 'asset', 'assets/images/no_pic.png'],
    ['/images/x.png', 'asset', 'assets/images/no_pic.png'],
    ['assets/images/estate.png', 'asset', 'assets/images/no_pic.png'],
    [null, 'asset', 'assets/images/no_pic.png'],
    ['http://img.example/a.jpg', 'network', 'http://img.example/a.jpg'],
  ])('gives a card whose image is %j the thumbnail %s %s', (image, kind, where) => {
    const model = getShareModel('Estate', 1, ShareType.SESSION, info('t', 'l', image));
    expect(model).toMatchObject({ thumbnail: kind === 'asset' ? { kind, path: where } : { kind, url: where } });
  });

  // Null is the answer both for an option outside 0 and 1 and for an unknown kind. Kinds are
  // case-sensitive: "estate" is not "Estate".
  it.each([
    ['app', 2],
    ['Estate', 2],
    ['HouseStyleDetails', -1],
    ['Estate', 3],
    ['estate', 1],
    ['News', 0],
    ['', 1],
  ])('has no payload for the kind %j with option %d', (kind, option) => {
    expect(getShareModel(kind, option, ShareType.SESSION, CARD)).toBeNull();
  });

  // A web address is a valid image for a card but not for option 0, which needs the bytes
  // themselves.
  it('has no picture share without poster bytes', () => {
    expect(getShareModel('Estate', 0, ShareType.TIMELINE, info('', '', 'https://img.example/cover.jpg'))).toBeNull();
  });
});

describe('mini-program page and QR request', () => {
  // The scene joins target id, share id, "C" and the kind's letters with underscores: 125, 37 and
  // "E" give `125_37_C_E`. The last kind also has its own request path.
  it.each([
    ['Estate', 125, 'pages/authorization/index?scene=125_37_C_E', '/api/Qr/GetAppEstateShare', 'E'],
    ['EstateDetails', 125, 'pages/authorization/index?scene=125_37_C_D', '/api/Qr/GetAppEstateShare', 'D'],
    ['HouseStyle', 125, 'pages/authorization/index?scene=125_37_C_S', '/api/Qr/GetAppEstateShare', 'S'],
    ['HouseStyleDetails', 5001, 'pages/authorization/index?scene=5001_37_C_SD', '/api/Qr/GetAppClientHouseStyleDetailsShare', 'SD'],
  ] as const)('%s of %d shared by customer 37', (kind, id, link, path, letters) => {
    AppConfig.user = User.fromJson({ Id: 37 });
    expect(getMiniProgramLink(kind, id)).toBe(link);
    const req = getShareQrRequest(kind, id);
    expect(req.path).toBe(path);
    // Comparing entries instead of objects checks the parameter order too. The target id is sent
    // as text, the share id as a number.
    expect(Object.entries(req.params)).toEqual([
      ['Id', String(id)],
      ['shareId', 37],
      ['type', 'C'],
      ['shareType', letters],
      ['PagePath', 'pages/authorization/index'],
    ]);
  });

  it.each([
    ['nobody', null],
    ['a user without an id', {}],
    ['a user with id 0', { Id: 0 }],
  ])('uses the share id 0 for %s', (_name, user) => {
    AppConfig.user = user === null ? null : User.fromJson(user);
    expect(getMiniProgramLink('Estate', 125)).toBe('pages/authorization/index?scene=125_0_C_E');
    expect(getShareQrRequest('Estate', 125).params.shareId).toBe(0);
  });

  // The underscore after the missing id stays, so the later parts keep their positions in the
  // scene.
  it('writes a missing target id as nothing', () => {
    expect(getMiniProgramLink('EstateDetails', undefined)).toBe('pages/authorization/index?scene=_0_C_D');
  });

  it('asks for the code through the REST layer’s stream, cached only when told', async () => {
    const signal = new AbortController().signal;
    await getShareQr('Estate', 125, { useCache: true, signal });
    await getShareQr('HouseStyleDetails', 9, { signal: null });
    // The complete call list is compared, so an extra request would fail the test. Nothing in this
    // file clears the mock, so another case that reaches `get` would also show up here. Leaving
    // out `useCache` is sent as false.
    expect(vi.mocked(get).mock.calls).toEqual([
      ['/api/Qr/GetAppEstateShare', { params: getShareQrRequest('Estate', 125).params, useCache: true, signal }],
      ['/api/Qr/GetAppClientHouseStyleDetailsShare', { params: getShareQrRequest('HouseStyleDetails', 9).params, useCache: false, signal: null }],
    ]);
  });
});

describe('consolidateHttpClientResponseBytes', () => {
  // Only the low 8 bits count: 511 is 256 + 255 and gives 255, while -256 gives 0.
  it.each([
    [[], []],
    [[0, 1, 255], [0, 1, 255]],
    [[256, -1, 511, -256], [0, 255, 255, 0]],
  ])('%j gives %j', (list, bytes) => {
    const out = consolidateHttpClientResponseBytes(list);
    expect(out).toBeInstanceOf(Uint8Array);
    expect(Array.from(out)).toEqual(bytes);
  });

  // `it.each` spreads a row into arguments, so each list is wrapped once more; the first case
  // passes `[1, 2.5]`. The cast gets the text and the null past the type checker, leaving the
  // runtime check to refuse them.
  it.each([[[1, 2.5]], [[1, '2']], [[null]]])('refuses %j', (list) => {
    expect(() => consolidateHttpClientResponseBytes(list as number[])).toThrow();
  });
});
