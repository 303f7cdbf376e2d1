import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { contentProps } from '../../../test/content_props';
import { resetAppState } from '../../../test/view_state';
import { readEstateRecord } from '../../model/estate_site';
import { readHouseKeeper } from '../../model/house_keeper';
import { Content, type ContentProps } from './estate_content';

// How often the block's drawing runs.
const drawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('./estate_content_sections', async (original) => {
  const m = await original<typeof import('./estate_content_sections')>();
  return {
    ...m,
    ContentView: (props: Parameters<typeof m.ContentView>[0]) => {
      drawn.count += 1;
      return m.ContentView(props);
    },
  };
});

const estate = readEstateRecord({ Id: 1001, Name: '星湖壹号院', Price: 19200 });
// The first reply's records, as the site hands them on each time.
const first = contentProps(estate);
const props = (p: Partial<ContentProps> = {}): ContentProps => ({ ...first, ...p });

beforeEach(() => {
  resetAppState();
  drawn.count = 0;
});
afterEach(() => {
  cleanup();
  resetAppState();
});

describe('the content block', () => {
  it('is not drawn again for a new hotline or first consultant, only for what it shows', () => {
    const view = render(<Content {...props()} />);
    const once = drawn.count;
    view.rerender(<Content {...props({ materPhone: '400-800-6000', firstHouseKeeper: readHouseKeeper({ Id: 201, Name: '王晓丽' }) })} />);
    expect(drawn.count).toBe(once);

    view.rerender(<Content {...props({ estate: readEstateRecord({ Id: 1001, Name: '星湖贰号院' }) })} />);
    expect(drawn.count).toBe(once + 1);
    expect(screen.getByTestId('estate-name').textContent).toBe('星湖贰号院');

    act(() => fireEvent.click(screen.getAllByRole('tab')[1]));
    expect(drawn.count).toBe(once + 2);
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
  });
});
