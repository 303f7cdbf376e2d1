/*
 * Renders `ImageUtil.getImage` and fires error events by hand to walk a picture through its
 * failure states: blank box, placeholder, or a replacement element. No network is needed, since
 * the component reacts to the event and not to a real download.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { assetUrl, ImageUtil, type ImageOptions } from './image_util';

afterEach(cleanup);

const DEAD = 'http://pictures.invalid/face.jpg';

/**
 * Returns a getter rather than the element, so each check reads the image as it stands after the
 * latest render.
 */
function picture(opts: ImageOptions = {}) {
  const { container } = render(ImageUtil.getImage(DEAD, { width: 64, height: 64, ...opts }));
  return () => container.querySelector('img')!;
}

describe('a picture that cannot be loaded', () => {
  it('leaves its box in place and empty', () => {
    const img = picture();
    expect(img().style.visibility).toBe('');
    fireEvent.error(img());
    // Compared by prefix because the 64 x 64 size appends a resize query (w_160,h_160) to the
    // address.
    expect([img().getAttribute('src')?.startsWith(DEAD), img().style.visibility, img().style.width, img().dataset.loadFailed]).toEqual([true, 'hidden', '64px', 'true']);
  });

  it('shows the placeholder it was given, and an empty box when that fails too', () => {
    const img = picture({ placeholder: 'assets/images/nologin.png' });
    fireEvent.error(img());
    expect([img().getAttribute('src'), img().style.visibility]).toEqual([assetUrl('assets/images/nologin.png'), '']);
    // This second error is recorded against the placeholder's address; with both addresses failed,
    // nothing is left to show and the box is hidden.
    fireEvent.error(img());
    expect([img().getAttribute('src'), img().style.visibility]).toEqual([assetUrl('assets/images/nologin.png'), 'hidden']);
  });

  it('shows what errorBuilder builds in its place', () => {
    const { container } = render(ImageUtil.getImage(DEAD, { errorBuilder: () => <span data-testid="instead">x</span> }));
    fireEvent.error(container.querySelector('img')!);
    expect([container.querySelector('img'), container.querySelector('[data-testid="instead"]')?.textContent]).toEqual([null, 'x']);
  });
});
