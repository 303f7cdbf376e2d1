import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { BaseResponse } from '../../model/base';
import { get } from '../../utils/net_util';
import { readAlbumGroups, readAlbumPictures } from '../../model/estate_site';
import { ScreenUtil } from '../../ui/scale';
import { _Album, firstPageOf, pagerHeight, picturesOf as readPictures } from './album';

vi.mock('../../utils/net_util', async (actual) => ({ ...(await actual<typeof import('../../utils/net_util')>()), get: vi.fn() }));

const success = (data: unknown) => new BaseResponse('Success', null, data);
const groups = (...counts: number[]) => readAlbumGroups(counts.map((Count, i) => ({ Id: i + 1, Type: 'G' + i, Count, Path: '', Source: 'album' })));
/** Pictures group after group, as many as each group's count. */
const picturesOf = (counts: number[]) => counts.flatMap((n, index) => Array.from({ length: n }, (_, k) => ({ Path: `http://pic/${index}_${k}.jpg`, Index: index })));

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openAlbum(counts: number[], opened: number, pictures = picturesOf(counts)): _Album {
  vi.mocked(get).mockReturnValue(of(success(pictures)));
  const s = startState(new _Album(), { estateId: 1001, albumGroups: groups(...counts), openedGroup: opened });
  vi.advanceTimersByTime(1);
  return s;
}

/** What the page shows: the page on screen, the selected tab and the title. */
const shown = (s: _Album) => ({ page: s.pageController.page, tab: s.tabIndex, title: `${s.pictureNumber}/${s.groupCount}` });

function swipe(s: _Album, p: number): void {
  s.pageController.page = p;
  s.onPageChanged(p);
}

describe('picture number', () => {
  it('opens at the first picture of the opened group and follows swipes across its borders', () => {
    const s = openAlbum([3, 2], 1);
    expect(shown(s)).toEqual({ page: 3, tab: 1, title: '1/2' });
    swipe(s, 2);
    expect(shown(s)).toEqual({ page: 2, tab: 0, title: '3/3' });
    swipe(s, 1);
    expect(shown(s)).toEqual({ page: 1, tab: 0, title: '2/3' });
    swipe(s, 2);
    swipe(s, 3);
    expect(shown(s)).toEqual({ page: 3, tab: 1, title: '1/2' });
    swipe(s, 4);
    expect(shown(s)).toEqual({ page: 4, tab: 1, title: '2/2' });
  });

  it.each<[string, number[], number, Array<['tap' | 'swipe', number]>, { page: number; tab: number; title: string }]>([
    ['a tab tap jumps to the group first picture', [3, 2], 0, [['tap', 1]], { page: 3, tab: 1, title: '1/2' }],
    ['and back again', [3, 2], 0, [['tap', 1], ['tap', 0]], { page: 0, tab: 0, title: '1/3' }],
    ['a tap on the own group from its third picture', [3, 2], 0, [['swipe', 1], ['swipe', 2], ['tap', 0]], { page: 0, tab: 0, title: '1/3' }],
    ['a swipe back after tab jumps still ends on the last picture', [3, 2], 0, [['swipe', 1], ['swipe', 2], ['tap', 0], ['tap', 1], ['swipe', 2]], { page: 2, tab: 0, title: '3/3' }],
    ['a tap on the shown first picture changes nothing but the tab', [3, 2], 0, [['tap', 0]], { page: 0, tab: 0, title: '1/3' }],
    ['a tab without pictures leads to the next group with pictures', [3, 0, 2], 0, [['tap', 1]], { page: 3, tab: 2, title: '1/2' }],
  ])('%s', (_name, counts, opened, steps, expected) => {
    const s = openAlbum(counts, opened);
    for (const [kind, n] of steps) {
      if (kind === 'tap') s.onTabTap(n);
      else swipe(s, n);
    }
    expect(shown(s)).toEqual(expected);
    expect(s.tabJumpMark).toBe(-1);
  });

  it('opened on a group without pictures, shows the next group with pictures', () => {
    expect(shown(openAlbum([3, 0, 2], 1))).toEqual({ page: 3, tab: 2, title: '1/2' });
  });

  it('a failed reply leaves one empty page and the opened group in the title', () => {
    vi.mocked(get).mockReturnValue(of(new BaseResponse('Fail', 'Err', null)));
    const s = startState(new _Album(), { estateId: 1, albumGroups: groups(3, 4), openedGroup: 1 });
    vi.advanceTimersByTime(1);
    expect([s.pictures.length, `${s.pictureNumber}/${s.groupCount}`]).toEqual([0, '1/4']);
  });

  it('changes nothing after the page closed', () => {
    const s = openAlbum([3, 2], 0);
    s.dispose();
    swipe(s, 1);
    s.onTabTap(1);
    expect(`${s.pictureNumber}/${s.groupCount}`).toBe('1/3');
  });
});

describe('pictures of a reply', () => {
  it('leaves out pictures whose group is unknown, and counts pages per group', () => {
    const pictures = readPictures(
      readAlbumPictures([{ Path: 'a', Index: 0 }, { Path: 'b', Index: 5 }, { Path: 'c', Index: -1 }, { Path: 'd', Index: '1' }, { Path: 'e', Index: 1.5 }, null, { Path: 'f', Index: 1 }]),
      2,
    );
    expect(pictures.map((p) => p.path)).toEqual(['a', 'd', 'f']);
    expect([0, 1, 2].map((g) => firstPageOf(pictures, g))).toEqual([0, 1, 3]);
  });

  it('shows web pictures at the image host width, and nothing for other paths', () => {
    const s = openAlbum([1], 0);
    expect([s.pictureUrl('http://h/a.jpg'), s.pictureUrl(''), s.pictureUrl('javascript:x')]).toEqual(['http://h/a.jpg?x-oss-process=image/resize,w_750', null, null]);
  });

  it('asks for the estate pictures without a token', () => {
    openAlbum([1], 0);
    expect(get).toHaveBeenCalledWith('/api/HomePage/GetPictureList', { params: { estateId: 1001 }, signal: expect.any(AbortSignal) });
  });
});

describe('the pager height', () => {
  it.each([
    [600, 0, 486],
    [600, 20, 466],
    [1200, 20, 932],
  ])('screen %d high with a top inset of %d: %d', (screen, inset, height) => {
    ScreenUtil.init(375, screen);
    expect(pagerHeight(screen, inset)).toBeCloseTo(height);
    ScreenUtil.init(375, 600);
  });
});
