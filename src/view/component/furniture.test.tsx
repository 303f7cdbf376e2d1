/*
 * Pins down the look and state of several small widgets: two kinds of text tag, an icon button
 * with a caption, and the page counter of a picture gallery. The widgets are rendered and read
 * back through their inline styles, while the gallery's state object is driven directly without
 * rendering. Some cases change the global screen scale first, so it is set back after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../ui/scale';
import { IconTextButton } from './IconTextButton';
import { _PhotoViewGallery } from './photo_view_gallery';
import { EdgeInsets, TextTagWidget } from './text_tag';
import { TextTagWidget as FixedTextTagWidget } from './text_tag_widget';

// ScreenUtil holds its size outside the components, so a case that sets 750 × 1200 would otherwise
// change the pixel sizes seen by later cases.
afterEach(() => {
  cleanup();
  ScreenUtil.init(375, 600);
});

describe('TextTagWidget (text_tag)', () => {
  // At a width of 750 a scaled unit is 2 px, so a scaled margin would read 8px here; 4px shows
  // that the default is in plain pixels.
  it('has a margin of 4 on every side at any screen size and no border without a border colour', () => {
    ScreenUtil.init(750, 1200);
    render(<TextTagWidget text="住宅" backgroundColor={0xff2776f9} />);
    const chip = screen.getByTestId('text-tag');
    expect(chip.style.margin).toBe('4px');
    expect(chip.style.border).toBe('');
    expect(chip.style.background).not.toBe('');
  });

  // Margin and background stay as first given (2 and white), while text and border colour are
  // taken from the latest props.
  it('keeps its first look but follows the text and the border', () => {
    const { rerender } = render(<TextTagWidget text="在售" margin={EdgeInsets.all(2)} backgroundColor={0xffffffff} />);
    rerender(<TextTagWidget text="售罄" margin={EdgeInsets.all(9)} backgroundColor={0xff000000} borderColor={0xff666666} />);
    const chip = screen.getByTestId('text-tag');
    expect(chip.textContent).toBe('售罄');
    expect(chip.style.margin).toBe('2px');
    expect(chip.style.background).toBe('#ffffff');
    expect(chip.style.border).toBe('1px solid #666666');
  });
});

// Both rows pass the same border colour, so the switch alone decides whether a border is drawn.
describe('FixedTextTagWidget (text_tag_widget)', () => {
  it.each([
    [true, '1px solid #2776f9'],
    [false, ''],
  ])('with the border switch %s has the border %j', (showBorder, border) => {
    render(<FixedTextTagWidget text="近地铁" height={20} showBorder={showBorder} borderColor={0xff2776f9} backgroundColor={0xffffffff} radius={4} />);
    expect(screen.getByTestId('text-tag-fixed').style.border).toBe(border);
  });
});

describe('IconTextButton', () => {
  // Twice the base width turns 24 units into 48 px.
  it('draws its icon 24 × 24 scaled units with a black caption right under it by default', () => {
    ScreenUtil.init(750, 1200);
    render(<IconTextButton icon="assets/images/search.png" text="找房" />);
    const icon = screen.getByRole('presentation', { hidden: true });
    expect([icon.style.width, icon.style.height]).toEqual(['48px', '48px']);
    const caption = screen.getByText('找房');
    expect([caption.style.color, caption.style.marginTop]).toEqual(['#000000', '0px']);
  });
});

describe('_PhotoViewGallery', () => {
  // The widget must be assigned before initState, which takes the start page from it. firstIndex
  // counts from 0 and currentIndex from 1, so index 2 reads as picture 3, and page 3 as picture 4
  // of 4.
  it('starts on the given picture and follows page changes', () => {
    const s = new _PhotoViewGallery();
    s.widget = { pictures: ['a', 'b', 'c', 'd'], index: 2 };
    s.initState();
    expect([s.length, s.firstIndex, s.currentIndex]).toEqual([4, 2, 3]);
    s.onPageChanged(3);
    expect(s.currentIndex).toBe(4);
  });
});
