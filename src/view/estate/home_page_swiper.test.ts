/*
 * Checks the carousel's model and its badge and caption helpers without rendering anything. Each
 * case runs raw records through buildMediaList first, so the tests also pin the page order the
 * model's index arithmetic depends on: tour, then video groups, then album groups. Kinds appear as
 * plain numbers, 1 for VR, 2 for video and 3 for albums.
 */
import { describe, expect, it } from 'vitest';
import { buildMediaList } from './estate_site_records';
import { badgeOf, captionOf, HomePageSwiperModel } from './home_page_swiper';

const VR = { VrLink: 'https://vr/1', VrCoverImg: 'c' };
/**
 * Type and Count feed the caption, so this record reads "V(2)" and the album below reads "A(4)".
 */
const video = (id: number) => ({ Id: id, Type: 'V', Count: 2, Cover: 'c', Source: 'video' });
const album = (id: number) => ({ Id: id, Type: 'A', Count: 4, Path: 'p', Source: 'album' });
const model = (data: Record<string, unknown>) => HomePageSwiperModel.of(9, buildMediaList(data));

describe('the media carousel', () => {
  it('VR, two video groups, three album groups: chips, page changes and taps', () => {
    // Six pages: 0 is the tour, 1 and 2 are videos, 3 to 5 are albums.
    const m = model({ EstateVR: VR, EstateVideo: [video(1), video(2)], EstateAlbum: [album(3), album(4), album(5)] });
    expect(m.chips().map((c) => c.label)).toEqual(['VR', '视频', '图片']);
    expect([m.currentIndex, m.currentKind]).toEqual([0, 1]);
    m._videoClick();
    expect([m.currentIndex, m.currentKind]).toEqual([1, 2]);
    m._pictureClick();
    expect([m.currentIndex, m.currentKind]).toEqual([3, 3]);
    // The comma expression moves to page i and then yields the kind that results, giving one kind
    // for each visited page.
    const kinds = [2, 3, 0, 1, 5].map((i) => (m._onPageChanged(i), m.currentKind));
    expect(kinds).toEqual([2, 3, 1, 2, 3]);
    expect(m.tapTarget(0)).toEqual({ page: 'vr', vrLink: 'https://vr/1' });
    expect(m.tapTarget(2)).toEqual({ page: 'video', groupId: 2, source: 'video', openedGroup: 1 });
    // Page 4 less one tour page and two video pages is album group 1, counted from 0.
    expect(m.tapTarget(4)).toEqual({ page: 'album', openedGroup: 1 });
  });

  it('no VR, one video group, two album groups', () => {
    // Without a tour everything moves down by one: page 0 is the video and pages 1 and 2 are
    // albums.
    const m = model({ EstateVideo: [video(1)], EstateAlbum: [album(3), album(4)] });
    expect(m.chips().map((c) => c.label)).toEqual(['视频', '图片']);
    m._pictureClick();
    expect(m.currentIndex).toBe(1);
    expect([0, 1, 2].map((i) => (m._onPageChanged(i), m.currentKind))).toEqual([2, 3, 3]);
    expect(m.tapTarget(0)).toEqual({ page: 'video', groupId: 1, source: 'video', openedGroup: 0 });
    expect(m.tapTarget(2)).toEqual({ page: 'album', openedGroup: 1 });
  });

  it.each([
    ['VR only', { EstateVR: VR }],
    ['videos only', { EstateVideo: [video(1), video(2), video(3)] }],
    ['nothing', {}],
  ])('shows no chips with %s', (_n, data) => {
    expect(model(data).chips()).toEqual([]);
  });

  it('videos only: the start kind is 2 and page 2 opens group index 2', () => {
    const m = model({ EstateVideo: [video(1), video(2), video(3)] });
    expect(m.currentKind).toBe(2);
    expect(m.tapTarget(2)).toEqual({ page: 'video', groupId: 3, source: 'video', openedGroup: 2 });
  });

  it('the placeholder and a video group of id 0 open nothing and show no badge or caption', () => {
    // Even without records the list has an entry at index 0, the placeholder, which the badge and
    // caption checks below read.
    const empty = model({});
    expect(empty.tapTarget(0)).toBeNull();
    expect([badgeOf(empty.media[0]), captionOf(empty.media[0])]).toEqual([null, null]);
    const zero = model({ EstateVideo: [video(0)] });
    expect(zero.tapTarget(0)).toBeNull();
    expect([badgeOf(zero.media[0]), captionOf(zero.media[0])]).toEqual([null, null]);
  });

  // The tour is recognised by its source alone, so an empty link must not turn the tap into a null
  // target.
  it('an empty VR link still opens the VR page, with that link', () => {
    expect(model({ EstateVR: { VrLink: '', VrCoverImg: 'c' } }).tapTarget(0)).toEqual({ page: 'vr', vrLink: '' });
  });

  it('badges and captions', () => {
    const m = model({ EstateVR: VR, EstateVideo: [video(1)], EstateAlbum: [album(3)] });
    expect(m.media.map(badgeOf)).toEqual(['assets/images/icon_vr.png', 'assets/images/videoicons.png', null]);
    expect(m.media.map(captionOf)).toEqual([null, 'V(2)', 'A(4)']);
  });
});
