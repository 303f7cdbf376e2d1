/*
 * Checks how a home-page reply becomes a media list, how date texts are shortened, and which phone
 * number is dialled and in what form. The functions are called directly with literal input, so the
 * cases need no set-up and do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { buildMediaList, dateText, NO_MEDIA_PICTURE } from './estate_site_records';
import { dialAddress, dialNumber } from './estate_house_keeper';

const VR = { VrLink: 'https://vr/1', VrCoverImg: 'http://pic/vr.jpg' };
/**
 * A video group carries its picture under Cover and an album group under Path; both are expected
 * to come out as url.
 */
const video = (id: number) => ({ Id: id, Type: `V${id}`, Count: 2, Cover: `http://pic/v${id}.jpg`, Source: 'video' });
const album = (id: number) => ({ Id: id, Type: `A${id}`, Count: 4, Path: `http://pic/a${id}.jpg`, Source: 'album' });

describe('the media list of a home-page reply', () => {
  it('puts the tour first, then each video group, then each album group, keys in order', () => {
    const set = buildMediaList({ EstateVR: VR, EstateVideo: [video(7)], EstateAlbum: [album(8)] });
    expect(set.media).toEqual([
      { id: -1, type: '', countText: '1', url: 'http://pic/vr.jpg', path: 'https://vr/1', source: 'vr' },
      { id: 7, type: 'V7', countText: '2', url: 'http://pic/v7.jpg', path: '', source: 'video' },
      { id: 8, type: 'A8', countText: '4', url: 'http://pic/a8.jpg', path: '', source: 'album' },
    ]);
  });

  // The columns are the reply, the kind, the flags for tour, video and album, then the tour and
  // video counts. The kind follows the first medium present: 1 for a tour, 2 for videos, otherwise
  // 3, even with nothing there. The video count is of groups: two groups with Count 2 each give 2,
  // not 4.
  it.each([
    ['VR, videos and albums', { EstateVR: VR, EstateVideo: [video(1), video(2)], EstateAlbum: [album(3)] }, 1, [true, true, true], 1, 2],
    ['videos and albums, a tour without link', { EstateVR: { VrCoverImg: 'x' }, EstateVideo: [video(1)], EstateAlbum: [album(3)] }, 2, [false, true, true], 0, 1],
    ['albums only', { EstateAlbum: [album(3), album(4)] }, 3, [false, false, true], 0, 0],
    ['an empty link still counts as a tour', { EstateVR: { VrLink: '', VrCoverImg: 'x' }, EstateVideo: null }, 1, [true, false, false], 1, 0],
    ['nothing at all', {}, 3, [false, false, false], 0, 0],
  ])('%s', (_name, data, kind, flags, vrCount, videoCount) => {
    const set = buildMediaList(data as Record<string, unknown>);
    expect(set.kind).toBe(kind);
    expect([set.hasVr, set.hasVideo, set.hasAlbum]).toEqual(flags);
    expect([set.vrCount, set.videoCount]).toEqual([vrCount, videoCount]);
  });

  it('gives the single placeholder page when there is no media', () => {
    expect(buildMediaList({ EstateVideo: [], EstateAlbum: [] }).media).toEqual([{ id: 0, type: '', countText: '0', url: NO_MEDIA_PICTURE, path: '', source: '' }]);
  });
});

describe('dates', () => {
  // The offset case guards against time zone conversion: half past midnight at +08:00 is still 30
  // April in UTC, yet the text's own day must be shown. Month 13 has the right shape but is no
  // date.
  it.each([
    ['2021-05-01T00:00:00', '2021-05-01'],
    ['2021-05-01T23:59:59', '2021-05-01'],
    ['2021-05-01T00:30:00+08:00', '2021-05-01'],
    ['', '-'],
    [null, '-'],
    ['soon', '-'],
    ['2021-13-01T00:00:00', '-'],
  ])('%s reads %s', (text, shown) => {
    expect(dateText(text)).toBe(shown);
  });
});

describe('the consultant phone', () => {
  // The consultant's own number wins and the hotline is used only when it is blank; with both
  // blank there is nothing to dial. In the address, characters such as a space or 转 are
  // percent-encoded.
  it.each([
    ['400-800-1234转5', '0513-1', '400-800-1234转5', 'tel://400-800-1234%E8%BD%AC5'],
    ['', '0513-8888 6666', '0513-8888 6666', 'tel://0513-8888%206666'],
    ['', '', null, null],
  ])('own number %j, hotline %j: dials %j', (own, hotline, number, address) => {
    const n = dialNumber({ phone400No: own }, hotline);
    expect(n).toBe(number);
    expect(n === null ? null : dialAddress(n)).toBe(address);
  });
});
