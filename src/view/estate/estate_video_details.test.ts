/*
 * Checks the state object behind the video details page without rendering it: its request, the
 * loading overlay, the players it makes and their disposal. The player module is replaced by a
 * factory that records each fake in one shared list, and replies come from a fake HTTP layer, so
 * the tests read results from those records and the state's fields. Timers are fake, so a test has
 * to advance the clock before a reply can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { SmartDialog } from '../../ui/overlay';

interface FakePlayer {
  url: string;
  value: { aspectRatio: number };
  element: { currentTime: number };
  initialize: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  pause: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
  setLooping: ReturnType<typeof vi.fn>;
}
const made: FakePlayer[] = [];

// Vitest moves this call above the imports. That works because the list is touched only when a
// player is created, and the page module is imported dynamically, after the list exists.
vi.mock('../../platform/video_player', () => ({
  createNetworkVideoPlayer: (url: string) => {
    // The ratio is worked out before the player joins the list: the first gets 1, the second 16 /
    // 9, so a test can tell whose ratio the state took.
    const p: FakePlayer = {
      url,
      value: { aspectRatio: made.length === 1 ? 16 / 9 : 1 },
      element: { currentTime: 0 },
      initialize: vi.fn(() => Promise.resolve()),
      play: vi.fn(() => Promise.resolve()),
      pause: vi.fn(() => Promise.resolve()),
      dispose: vi.fn(() => Promise.resolve()),
      setLooping: vi.fn(),
    };
    made.push(p);
    return p;
  },
  VideoPlayerView: () => null,
}));

const { VideoDetailsState } = await import('./estate_video_details');

const PATH = 'api/NewEstate/GetVideoByEstateId';
const video = (n: number, path = `http://host/media/clip_0${n}.webm`) => ({ Path: path, VideoTitle: `视频${n}`, CoverImg: `http://host/pic/${n}.jpg` });

let http: FakeHttp;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetAppState();
  // Emptied in place, since the mocked factory pushes to this same array and picks the ratio by
  // its length.
  made.length = 0;
  http = fakeHttp();
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = () => vi.advanceTimersByTimeAsync(300);
const overlayOpen = () => (SmartDialog.main?.tag ?? '').startsWith('overlay-loading');

describe('the video details page', () => {
  it('asks for the estate videos under the overlay and makes one player per web address, once', async () => {
    // The third address is not a web address, so it keeps its place in players as null: three
    // videos, two players.
    http.on(PATH, success({ VideoPath: [video(1), video(2), video(3, 'javascript:alert(1)')] }));
    const s = startState(new VideoDetailsState(), { estateId: 1001, name: '星湖壹号院' });
    expect(overlayOpen()).toBe(true);
    await settle();
    expect(overlayOpen()).toBe(false);
    expect(http.sent.map((r) => `${r.path}?${r.query}`)).toEqual([`${PATH}?estateId=1001`]);
    expect(s.videos).toHaveLength(3);
    expect(made.map((p) => p.url)).toEqual(['http://host/media/clip_01.webm', 'http://host/media/clip_02.webm']);
    expect(s.players.map((p) => p !== null)).toEqual([true, true, false]);
    expect(made.every((p) => p.initialize.mock.calls.length === 1 && p.play.mock.calls.length === 0)).toBe(true);
    expect(s.aspectRatio).toBe(1);

    // The second tap pauses player 0, starts player 1 and takes over its ratio. Taps reuse the
    // players made with the reply, so the count stays at 2.
    s.onCoverTap(0);
    s.onCoverTap(1);
    expect(s.playingIndex).toBe(1);
    expect(made[0].pause).toHaveBeenCalled();
    expect(made[1].play).toHaveBeenCalledTimes(1);
    expect(s.aspectRatio).toBeCloseTo(16 / 9);
    expect(made).toHaveLength(2);

    s.dispose();
    expect(made.map((p) => p.dispose.mock.calls.length)).toEqual([1, 1]);
  });

  // The failed reply still carries a video, so an empty player list shows that the status decides,
  // not the data.
  it.each<[string, unknown]>([
    ['a failed status', { body: { Status: 'Fail', ErrorMessage: 'Err', Data: { VideoPath: [video(1)] } } }],
    ['a dropped connection', 'drop'],
  ])('%s takes the overlay down and shows nothing', async (_name, reply) => {
    http.on(PATH, reply as never);
    const s = startState(new VideoDetailsState(), { estateId: 1001, name: 'x' });
    await settle();
    expect([overlayOpen(), s.videos, made.length]).toEqual([false, null, 0]);
  });

  it('a reply after the page closed makes no player', async () => {
    let answer: (v: unknown) => void = () => undefined;
    http.on(PATH, () => new Promise((r) => (answer = r)) as never);
    const s = startState(new VideoDetailsState(), { estateId: 1001, name: 'x' });
    // Lets the request reach the handler, which puts the real resolver into answer; before that,
    // answer does nothing.
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    answer(success({ VideoPath: [video(1)] }));
    await settle();
    expect([made.length, overlayOpen()]).toEqual([0, false]);
  });
});
