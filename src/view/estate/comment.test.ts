/*
 * Exercises the review form's state object and its two pure helpers with the network replaced by
 * hand-driven replies. Calls to the stubbed postFile and post are recorded together with the
 * Subject they return, so each test decides when, in what order and whether a reply arrives.
 * Toasts are collected as plain text, and fake timers hold the delayed hiding of the upload
 * overlay until a test advances the clock. The recorders are emptied before each test, so the
 * expected counts start from zero.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { BaseResponse } from '../../model/base';
import { SmartDialog } from '../../ui/overlay';
import { post, postFile } from '../../utils/net_util';
import { _Comment, limitContent, thumbSize, UPLOADED_TEXT, UPLOADING_TEXT, type PickedPicture } from './comment';

// Vitest hoists this call above the imports, so the modules under test receive the stubs; the
// module's other exports stay real.
vi.mock('../../utils/net_util', async (actual) => ({ ...(await actual<object>()), get: vi.fn(), post: vi.fn(), postFile: vi.fn() }));

const uploadReply = (name: string) => new BaseResponse('Success', null, { host: 'http://img.test', imgs: { url: `/u/${name}.jpg` } });
const failed = () => new BaseResponse('Fail', 'Err_FileType', null);

/**
 * The bytes start with FF D8 FF, the JPEG signature, because the code under test uploads only what
 * passes its JPEG check. With fails set, the promise rejects after the request is recorded.
 */
function picture(width = 800, height = 600, fails = false): PickedPicture & { asked: Array<[number, number, number | undefined]> } {
  const asked: Array<[number, number, number | undefined]> = [];
  return {
    originalWidth: width,
    originalHeight: height,
    asked,
    getThumbByteData: async (w, h, q) => {
      asked.push([w, h, q]);
      if (fails) throw new Error('not a picture');
      return new Uint8Array([0xff, 0xd8, 0xff, 1]).buffer;
    },
  };
}

let uploads: Array<{ file: File; field: string | undefined; reply: Subject<BaseResponse> }>;
let sends: Array<{ body: unknown; reply: Subject<BaseResponse> }>;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  uploads = [];
  sends = [];
  toasts = [];
  vi.spyOn(SmartDialog, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.mocked(postFile).mockImplementation((_p, file, field) => {
    const reply = new Subject<BaseResponse>();
    uploads.push({ file, field, reply });
    return reply;
  });
  vi.mocked(post).mockImplementation((_p, body) => {
    const reply = new Subject<BaseResponse>();
    sends.push({ body, reply });
    return reply;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Completing after the value matters: the code under test listens to both, so a good reply must
 * not be counted a second time when the stream ends.
 */
const answer = (s: Subject<BaseResponse>, res: BaseResponse) => {
  s.next(res);
  s.complete();
};

function open(): _Comment {
  return startState(new _Comment(), { id: 1001 });
}

describe('thumbnail size', () => {
  // The limit is a height excess of 200: 1000 × 1150 exceeds by 150 and stays square, 1000 × 1200
  // exceeds by exactly 200 and takes the screen's size. The fractional screen 390.6 × 844.2 is cut
  // to whole pixels.
  it.each<[number, number, [number, number]]>([
    [1080, 1920, [390, 844]], // portrait: the screen's size
    [1000, 1150, [750, 750]],
    [900, 900, [750, 750]],
    [1920, 1080, [750, 750]],
    [1000, 1200, [390, 844]],
  ])('%d × %d → %j', (w, h, want) => {
    expect(thumbSize(w, h, 390.6, 844.2)).toEqual(want);
  });
});

describe('the field lets in what the check accepts', () => {
  // An emoji here takes two code units, so 60 of them are 120 units and the cut at 100 falls
  // between pairs. In the last row the cut falls inside the pair, which leaves 99.
  it.each([
    ['好'.repeat(100), 100],
    ['好'.repeat(120), 100],
    ['😀'.repeat(60), 100], // 50 pictographs, 100 code units
    ['a'.repeat(99) + '😀', 99], // a pair that does not fit is dropped whole
  ])('%#', (text, length) => {
    expect(limitContent(text).length).toBe(length);
  });
});

describe('uploading pictures', () => {
  it('counts prepared pictures, shows the pictures in reply order, and says success only when all answered', async () => {
    const s = open();
    const progress: number[] = [];
    const setState = s.setState.bind(s);
    // Wraps setState to note the progress whenever it differs from the last noted value. The first
    // entry is the tiny starting value, which the later slice(1) drops.
    s.setState = (c) => {
      setState(c);
      if (progress[progress.length - 1] !== s.uploadProgress) progress.push(s.uploadProgress);
    };
    // This resolves once the pictures are prepared and handed to the upload, not when they are
    // answered, so the replies can be given by hand afterwards.
    await s.addPictures([picture(), picture(), picture()]);
    expect(s.remaining).toBe(6);
    expect(progress.slice(1)).toEqual([1 / 3, 2 / 3, 1]);
    expect(uploads.map((u) => [u.field, u.file.name])).toEqual([
      ['files', 'some-file-name.jpg'],
      ['files', 'some-file-name.jpg'],
      ['files', 'some-file-name.jpg'],
    ]);
    expect(s.uploadText).toBe(UPLOADING_TEXT);
    // The second picture is answered first on purpose: the tiles must follow the order b, a, c of
    // the replies, not the order of picking.
    answer(uploads[1].reply, uploadReply('b'));
    answer(uploads[0].reply, uploadReply('a'));
    expect(s.uploadText).toBe(UPLOADING_TEXT);
    answer(uploads[2].reply, uploadReply('c'));
    expect(s.uploadText).toBe(UPLOADED_TEXT);
    expect(s.thumbs).toEqual(['b', 'a', 'c'].map((n) => `http://img.test/u/${n}.jpg?x-oss-process=image/resize,w_64,h_64,m_fill`));
    expect(s.fulls[0]).toBe('http://img.test/u/b.jpg');
    expect(s.uploaded).toEqual([{ url: '/u/b.jpg' }, { url: '/u/a.jpg' }, { url: '/u/c.jpg' }]);
    expect(s.uploadHidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(s.uploadHidden).toBe(true);
  });

  it.each([
    ['a failed status', (r: Subject<BaseResponse>) => answer(r, failed())],
    ['a transport failure', (r: Subject<BaseResponse>) => r.error(new Error('x'))],
    ['an address that is not a web address', (r: Subject<BaseResponse>) => answer(r, new BaseResponse('Success', null, { host: 'javascript:', imgs: { url: 'x' } }))],
  ])('%s frees its slot, shows no tile and takes the overlay down without the success text', async (_n, fail) => {
    const s = open();
    // Two pictures take the free places from 9 to 7, and the failed one gives its place back,
    // hence 8 below.
    await s.addPictures([picture(), picture()]);
    answer(uploads[0].reply, uploadReply('a'));
    fail(uploads[1].reply);
    expect(s.thumbs).toHaveLength(1);
    expect(s.remaining).toBe(8);
    expect(s.uploadHidden).toBe(true);
    // The text still reads as uploading because a batch with a failure hides the overlay without
    // passing through the success text.
    expect(s.uploadText).toBe(UPLOADING_TEXT);
  });

  it('a picture that cannot be reduced is skipped; the others go on', async () => {
    const s = open();
    // The first picture rejects while being reduced, so just one upload starts; its batch still
    // ends when the second is answered.
    await s.addPictures([picture(800, 600, true), picture()]);
    expect(uploads).toHaveLength(1);
    expect(s.remaining).toBe(8);
    answer(uploads[0].reply, uploadReply('a'));
    expect(s.thumbs).toHaveLength(1);
    expect(s.uploadHidden).toBe(true);
  });

  it('nine pictures leave no room; removing one gives room for one', async () => {
    const s = open();
    await s.addPictures(Array.from({ length: 9 }, () => picture()));
    uploads.forEach((u, i) => answer(u.reply, uploadReply(String(i))));
    expect(s.remaining).toBe(0);
    // Index 4 holds the fifth reply, /u/4.jpg, so its record must leave the list that is sent and
    // not just the tiles.
    s.removeAt(4);
    expect(s.remaining).toBe(1);
    expect(s.thumbs).toHaveLength(8);
    expect(s.uploaded).not.toContainEqual({ url: '/u/4.jpg' });
  });

  it('a reply after the page closed changes nothing', async () => {
    const s = open();
    await s.addPictures([picture()]);
    s.dispose();
    uploads[0].reply.next(uploadReply('a'));
    expect(s.thumbs).toEqual([]);
  });
});

describe('sending the review', () => {
  it('is refused while uploads are pending', async () => {
    const s = open();
    s.setContent('好');
    // The upload is left unanswered, so one picture stays pending and blocks the submit.
    await s.addPictures([picture()]);
    s.submit();
    expect(toasts).toEqual([UPLOADING_TEXT]);
    expect(sends).toHaveLength(0);
  });

  it.each([
    ['', '请输入点评内容'],
    ['😀'.repeat(60), '点评内容100字以内'],
  ])('%j is refused with %s', (text, toast) => {
    const s = open();
    // Set directly on the state, the text skips the field's own cutting, so the length check in
    // submit is what refuses the 120 units.
    s.setContent(text);
    s.submit();
    expect(toasts).toEqual([toast]);
    expect(sends).toHaveLength(0);
  });

  it('sends the body in order, once while in flight, and keeps everything after a failure', () => {
    const s = open();
    s.setStar(4);
    // Choosing after rating sets the stars back, which is why the body below expects star 0 and
    // not 4.
    s.setLook(true);
    s.setContent('好'.repeat(100));
    s.submit();
    s.submit();
    expect(sends).toHaveLength(1);
    // The keys are compared as a list because toEqual ignores key order.
    expect(Object.keys(sends[0].body as object)).toEqual(['estateId', 'content', 'from', 'islook', 'star', 'paths']);
    expect(sends[0].body).toEqual({ estateId: 1001, content: '好'.repeat(100), from: '用户App', islook: true, star: 0, paths: [] });
    answer(sends[0].reply, failed());
    expect(toasts).toEqual(['楼盘评价失败，请稍后重试']);
    expect(s.content).toBe('好'.repeat(100));
    expect(s.isLook).toBe(true);
    s.submit();
    expect(sends).toHaveLength(2);
  });

  it('a request that ends without a reply lets the customer send again', () => {
    const s = open();
    s.setContent('好');
    s.submit();
    // An error without a reply must still clear the in-flight flag, or the second submit would be
    // ignored.
    sends[0].reply.error('no token');
    expect(s.submitting).toBe(false);
    s.submit();
    expect(sends).toHaveLength(2);
  });
});
