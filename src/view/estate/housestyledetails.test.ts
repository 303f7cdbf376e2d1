import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ streams: new Map<string, import('rxjs').Subject<unknown>>() }));
vi.mock('../../utils/net_util', async (actual) => ({
  ...(await actual<object>()),
  get: vi.fn((path: string) => {
    const s = new Subject<unknown>();
    net.streams.set(path, s);
    return s.asObservable();
  }),
  getAsync: vi.fn(),
}));
vi.mock('../share/share_flow', () => ({ registerWeChat: vi.fn(), ShareFlow: class { dispose() {} closeSheet() { return false; } } }));
vi.mock('../component/client_login', () => ({ showLoginAlert: vi.fn() }));

import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { readHouseKeeper } from '../../model/house_keeper';
import { readStyleEstate } from '../../model/house_style';
import { NavigatorUtil } from '../../utils/navigation_util';
import { User } from '../../model/user';
import { read, resetProviders } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { get } from '../../utils/net_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { showLoginAlert } from '../component/client_login';
import { CONSULTANTS_PATH, SAME_CITY_PATH, STYLE_DETAILS_PATH } from '../../api/house_style_respository';
import { _HouseStyleDetails, type HouseStyleDetailsProps } from './housestyledetails';

const ok = (data: unknown) => new BaseResponse('Success', null, data);
const STYLES = [
  { Id: 1, Name: 'A' },
  { Id: 2, Name: 'B' },
  { Id: 3, Name: 'A' },
  { Id: 4, Name: 'C' },
  { Id: 5, Name: null },
];

function open(props: Partial<HouseStyleDetailsProps> = {}): _HouseStyleDetails {
  const s = new _HouseStyleDetails();
  s.widget = { houseStyleId: 2, hotline: '400', estateId: 1001, houseKeeper: readHouseKeeper({ Id: 206, Name: '孙婷婷' }), estate: readStyleEstate({ Name: '星湖壹号院', Price: 19200, Address: '永和路' }), ...props };
  s.attach(() => undefined);
  s.initState();
  return s;
}

function reply(path: string, res: BaseResponse) {
  net.streams.get(path)!.next(res);
}

let send: ReturnType<typeof vi.spyOn>;
let toasts: string[];

beforeEach(() => {
  resetProviders();
  AppConfig.resetForTest();
  net.streams.clear();
  vi.mocked(get).mockClear();
  vi.mocked(showLoginAlert).mockReset();
  send = vi.spyOn(SignalRUtil, 'sendQuickQuestionMessage').mockResolvedValue(undefined);
  toasts = [];
  vi.spyOn(SmartDialog, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  read(CityProvide).cityId = 1;
});
afterEach(() => vi.restoreAllMocks());

describe('house-style details', () => {
  it('asks for the consultants and like styles only after a "Success", and names the other styles’ tabs', () => {
    const s = open();
    expect(vi.mocked(get).mock.calls.map((c) => c[0])).toEqual([STYLE_DETAILS_PATH]);
    reply(STYLE_DETAILS_PATH, ok({ HouseStyleList: { Data: STYLES }, HouseStyleDetailedData: { Id: 2, EstateId: 1001, Name: 'B' } }));
    expect(vi.mocked(get).mock.calls.map((c) => [c[0], c[1]?.params])).toEqual([
      [STYLE_DETAILS_PATH, { houseStyleId: 2 }],
      [CONSULTANTS_PATH, { cityId: 1, estateId: 1001 }],
      [SAME_CITY_PATH, { houseStyleId: 2, cityId: 1 }],
    ]);
    // The style shown gives no tab; a style without a text name is listed only under "全部".
    expect(s.styleNames).toEqual(['全部', 'A', 'C']);
    expect(s.gethousestyles('A').map((x) => x.id)).toEqual([1, 3]);
    expect(s.gethousestyles('全部')).toHaveLength(5);
  });

  it('a failed first reply keeps the opening values and asks nothing more', () => {
    const s = open();
    reply(STYLE_DETAILS_PATH, new BaseResponse('Fail', 'Err_X', null));
    expect(get).toHaveBeenCalledTimes(1);
    expect(s.styleNames).toEqual(['全部']);
    expect(s.houseStyleDetailedData.raw).toEqual({});
  });

  it('"咨询优惠" is ignored until the style has come; without a consultant it says "无可咨询管家"', () => {
    open().consult();
    expect(toasts).toEqual([]);
    const s = open({ houseKeeper: null });
    reply(STYLE_DETAILS_PATH, ok({ HouseStyleDetailedData: { Id: 2, EstateId: 1001 } }));
    s.consult();
    expect(toasts).toEqual(['无可咨询管家']);
    expect(showLoginAlert).not.toHaveBeenCalled();
  });

  it('signed out, the card is made at the tap and sent with the id of the customer who then signed in', () => {
    const s = open();
    reply(STYLE_DETAILS_PATH, ok({ HouseStyleDetailedData: { Id: 2, EstateId: 1001, PhotoUrl: 'http://p', RoomCount: 3, TotalPrice: 171 } }));
    reply(CONSULTANTS_PATH, ok({ HouseKeeper: [], EstateInfo: { Name: '星湖壹号院', TypeName: '住宅' } }));
    AppConfig.user = null;
    s.consult();
    expect(vi.mocked(showLoginAlert).mock.calls[0][2]).toBe(161);
    AppConfig.user = User.fromJson({ Id: 37 });
    vi.mocked(showLoginAlert).mock.calls[0][0]!();
    expect(send).toHaveBeenCalledWith(undefined, '您好，我想咨询这个户型的信息', { Id: 206, Name: '孙婷婷' }, {
      coverimg: 'http://p',
      EstateName: '星湖壹号院',
      Name: '3室0厅0卫',
      Price: 19200,
      TotalPrice: 171,
      Address: '永和路',
    }, 37);
  });

  it('a style of another estate acts for its own estate: its consultant, its estate id; "所属楼盘" waits for the estate', () => {
    const s = open({ ownEstate: true, houseKeeper: null, estateId: 0, estate: readStyleEstate({}) });
    expect(s.estateId).toBe(0);
    const history = vi.spyOn(AppConfig, 'insertHistory');
    s.openEstate();
    expect(history).not.toHaveBeenCalled();
    reply(STYLE_DETAILS_PATH, ok({ HouseStyleDetailedData: { Id: 2, EstateId: 1002 } }));
    reply(CONSULTANTS_PATH, ok({ HouseKeeper: [{ Id: 201, Name: '王晓丽' }], EstateInfo: { Name: '中南紫云集' } }));
    expect([s.estateId, s.houseKeeper?.id, s.estate.name, s.hotline]).toEqual([1002, 201, '中南紫云集', '']);
  });

  it('hands its consultant on as the record it holds: to the consultant page, and as sent to the chat', () => {
    const s = open({ ownEstate: true, houseKeeper: null, estateId: 0, estate: readStyleEstate({}) });
    reply(STYLE_DETAILS_PATH, ok({ HouseStyleDetailedData: { Id: 2, EstateId: 1002 } }));
    reply(CONSULTANTS_PATH, ok({ HouseKeeper: [{ Id: 201, Name: '王晓丽', ServicedRegion: '崇川区' }] }));
    const push = vi.spyOn(NavigatorUtil, 'pushNamed').mockReturnValue(undefined);
    const chat = vi.spyOn(SignalRUtil, 'initChat').mockResolvedValue(undefined);
    AppConfig.user = User.fromJson({ Id: 7 });
    s.openConsultant();
    s.chat();
    const model = (push.mock.calls[0][2] as { model: ReturnType<typeof readHouseKeeper> }).model;
    expect([model === s.houseKeeperInfo, model.name, model.servicedRegion]).toEqual([true, '王晓丽', '崇川区']);
    expect(chat.mock.calls[0][1]).toEqual({ Id: 201, Name: '王晓丽', ServicedRegion: '崇川区' });
  });

  it('replies after the page closed change nothing', () => {
    const s = open();
    s.dispose();
    expect(() => reply(STYLE_DETAILS_PATH, ok({ HouseStyleDetailedData: { Id: 2 } }))).not.toThrow();
    expect(s.houseStyleDetailedData.raw).toEqual({});
  });
});
