import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// happy-dom's parser does not let DOMPurify work; sanitising is tested in the browser suite.
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }));

import { HtmlContent } from './html_content';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('server HTML links', () => {
  it('opens only http(s) links, outside the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<HtmlContent testId="h" html={'<a href="https://example.com/a">好</a><a href="javascript:alert(1)">坏</a><a href="/inside">内</a>'} />);
    fireEvent.click(screen.getByText('好'));
    fireEvent.click(screen.getByText('坏'));
    fireEvent.click(screen.getByText('内'));
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
  });
});
