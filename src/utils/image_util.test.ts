/*
 * Pins down how picture references become addresses, how failed pictures in foreign markup are
 * blanked, and two small helpers for colours and message previews. The address cases call static
 * methods directly and compare plain values, so nothing is rendered or loaded. The broken-picture
 * case works on real DOM nodes with hand-made error events and removes them again at its end.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtil, keepBrokenPicturesEmpty } from './image_util';
import { CommonUtil, createMaterialColor } from './common_util';

describe('ImageUtil', () => {
  // Widths under 200 scale both sides by 2.5 before rounding: 100 x 80 becomes 250 x 200, and 64.5
  // gives 161.25, sent as 161. A width of exactly 200 is sent as it is. A missing or zero side
  // yields no query at all.
  it.each([
    [100, 80, undefined, '?x-oss-process=image/resize,w_250,h_200,m_fill'],
    [375, 200, undefined, '?x-oss-process=image/resize,w_375,h_200,m_fill'],
    [200, 100, undefined, '?x-oss-process=image/resize,w_200,h_100,m_fill'],
    [64.5, 64.5, undefined, '?x-oss-process=image/resize,w_161,h_161,m_fill'],
    [100, 80, 'm_fixed', '?x-oss-process=image/resize,w_250,h_200,m_fixed'],
    [100, undefined, undefined, ''],
    [100, 0, undefined, ''],
    [0, 50, undefined, ''],
  ])('imageParams(%s, %s, %s)', (w, h, fit, expected) => {
    expect(ImageUtil.imageParams(w, h, fit)).toBe(expected);
  });

  // The number 42 covers a malformed record: without the type check, `startsWith` would throw on
  // it.
  it.each([
    [null, 'asset', 'assets/images/no_pic.png'],
    ['', 'asset', 'assets/images/no_pic.png'],
    [42 as unknown as string, 'asset', 'assets/images/no_pic.png'],
    ['/images/a.png', 'asset', 'assets/images/a.png'],
    ['assets/images/a.png', 'asset', 'assets/images/a.png'],
    ['http://img.example/x.jpg', 'network', 'http://img.example/x.jpg?x-oss-process=image/resize,w_250,h_200,m_fill'],
    ['https://img.example/x.jpg?v=1', 'network', 'https://img.example/x.jpg?v=1?x-oss-process=image/resize,w_250,h_200,m_fill'],
  ])('getImage of %s', (ref, kind, url) => {
    expect(ImageUtil.resolve(ref, 100, 80)).toEqual({ kind, url });
  });

  it('leaves web references unchanged without a height', () => {
    expect(ImageUtil.resolve('http://a/b.png', 100, undefined).url).toBe('http://a/b.png');
  });

  it('gives picture sources without a resize query', () => {
    expect(ImageUtil.getImageProvider('https://a/b.png')).toEqual({ kind: 'network', url: 'https://a/b.png' });
    expect(ImageUtil.getImageProvider('/images/c.png')).toEqual({ kind: 'asset', url: 'assets/images/c.png' });
  });
});

describe('pictures in markup the app did not draw', () => {
  it('a picture that fails is left an empty box, the others and pictures elsewhere are untouched; stopping ends it', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p><img src="https://img.example/a.jpg"><img src="https://img.example/b.jpg"></p>';
    const outside = document.createElement('img');
    document.body.append(root, outside);
    const [a, b] = Array.from(root.querySelectorAll('img'));
    const stop = keepBrokenPicturesEmpty(root);
    // Events built this way do not bubble, so the handler on `root` sees this one only because it
    // listens in the capture phase.
    a.dispatchEvent(new Event('error'));
    outside.dispatchEvent(new Event('error'));
    expect([a, b, outside].map((i) => [i.style.visibility, i.dataset.loadFailed])).toEqual([['hidden', 'true'], ['', undefined], ['', undefined]]);
    stop();
    // `b` has not failed before, so its unset visibility proves the listener is gone.
    b.dispatchEvent(new Event('error'));
    expect(b.style.visibility).toBe('');
    root.remove();
    outside.remove();
  });
});

describe('createMaterialColor', () => {
  it('makes the brand swatch', () => {
    const s = createMaterialColor(0xff2776f9);
    expect(s.primary).toBe(0xff2776f9);
    expect(s[50]).toBe(0xff88b4fc);
    expect(s[100]).toBe(0xff7dadfb);
    expect(s[500]).toBe(0xff2776f9);
    expect(s[900]).toBe(0xff174795);
    // Integer-like keys are listed in ascending order whatever order they were added in, so this
    // checks which shades exist, not how they were inserted.
    expect(Object.keys(s).filter((k) => k !== 'primary').map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });
});

// The limit is 17 characters: 17 pass unchanged, while 18 are cut to the first 16 plus three dots.
describe('getShortMessageContent', () => {
  it.each([
    ['', ''],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六...'],
  ])('shortens %s', (text, expected) => {
    expect(CommonUtil.getShortMessageContent(text)).toBe(expected);
  });
});
