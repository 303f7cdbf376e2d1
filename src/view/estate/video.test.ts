import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { readVideoGroups } from '../../model/estate_site';
import { BaseResponse } from '../../model/base';
import { get } from '../../utils/net_util';
import { createNetworkVideoPlayer } from '../../platform/video_player';
import { _Video } from './video';

vi.mock('../../utils/net_util', async (actual) => ({ ...(await actual<typeof import('../../utils/net_util')>()), get: vi.fn() }));

interface FakePlayer {
  id: number;
  dataSource: string;
  isDisposed: boolean;
  disposeCalls: number;
  played: number;
  value: { aspectRatio: number };
  finish: () => void;
  initialize: () => Promise<void>;
  play: () => Promise<void>;
  dispose: () => Promise<void>;
}

const made: FakePlayer[] = [];

vi.mock('../../platform/video_player', () => ({
  VideoPlayerView: () => null,
  createNetworkVideoPlayer: vi.fn((url: string) => {
    let finish = () => undefined as void;
    const ready = new Promise<void>((r) => (finish = r));
    const p: FakePlayer = {
      id: made.length + 1,
      dataSource: url,
      isDisposed: false,
      disposeCalls: 0,
      played: 0,
      value: { aspectRatio: 16 / 9 },
      finish: () => finish(),
      initialize: () => ready,
      play: async () => void (p.played += 1),
      dispose: async () => {
        p.disposeCalls += 1;
        p.isDisposed = true;
      },
    };
    made.push(p);
    return p;
  }),
}));

const groups = readVideoGroups([
  { Id: 21, Type: '航拍', Count: 2 },
  { Id: 22, Type: '样板间', Count: 3 },
]);
const medias = (...paths: string[]) => new BaseResponse('Success', null, { Medias: paths.map((Path) => ({ Path, Cover: '' })) });
let replies: Array<Subject<BaseResponse>> = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  made.length = 0;
  replies = [];
  vi.mocked(get).mockImplementation(() => {
    const s = new Subject<BaseResponse>();
    replies.push(s);
    return s;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const open = () => startState(new _Video(), { groupId: 22, source: 'video', estateId: 1001, videoGroups: groups, openedGroup: 1, context: undefined });
const nextFrame = () => vi.advanceTimersByTime(40);

describe('video page', () => {
  it('asks for the group videos and makes a player for the first one only', () => {
    const s = open();
    expect(get).toHaveBeenCalledWith('/api/HomePage/GetMediaList', { params: { typeid: 22, type: 'video', estateId: 1001 }, signal: expect.any(AbortSignal) });
    replies[0].next(medias('http://h/a.webm', 'http://h/b.webm'));
    expect([`${s.videoNumber}/${s.length}`, made.map((p) => p.dataSource)]).toEqual(['1/3', ['http://h/a.webm']]);
  });

  it('drops a reply for a group that is no longer current', () => {
    const s = open();
    s.onChipTap(0);
    replies[0].next(medias('http://h/old.webm'));
    expect([s.videos.length, made.length]).toEqual([0, 0]);
    replies[1].next(medias('http://h/new.webm'));
    expect([`${s.videoNumber}/${s.length}`, made.map((p) => p.dataSource)]).toEqual(['1/2', ['http://h/new.webm']]);
  });

  it('puts only web addresses into the player', () => {
    const s = open();
    replies[0].next(medias('javascript:alert(1)', 'file:///etc/passwd'));
    s.onCoverTap();
    expect([made.length, s.player]).toEqual([0, null]);
  });

  it('does not play a player that finished preparing after a swipe, and releases each player once', async () => {
    const s = open();
    replies[0].next(medias('http://h/a.webm', 'http://h/b.webm'));
    s.onCoverTap();
    s.onPageChanged(1);
    made[0].finish();
    await Promise.resolve();
    await Promise.resolve();
    nextFrame();
    expect([made[0].played, made[0].disposeCalls, s.videoNumber, s.coverHidden]).toEqual([0, 1, 2, false]);
    s.onChipTap(0);
    replies[1].next(medias('http://h/c.webm'));
    s.dispose();
    nextFrame();
    expect(made.map((p) => p.disposeCalls)).toEqual([1, 1, 1]);
    expect(createNetworkVideoPlayer).toHaveBeenCalledTimes(3);
  });

  it('a tapped cover plays once ready, with the player aspect ratio', async () => {
    const s = open();
    replies[0].next(medias('http://h/a.webm'));
    s.onCoverTap();
    made[0].finish();
    await Promise.resolve();
    await Promise.resolve();
    expect([made[0].played, s.aspectRatio, s.coverHidden]).toEqual([1, 16 / 9, true]);
  });
});
