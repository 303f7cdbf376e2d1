/*
 * Tests what the HTML view does with links, inline styles and picture addresses apart from
 * DOMPurify itself. The sanitiser is replaced by one that returns its input unchanged and ignores
 * hooks, so the link case exercises only the click handler. Styles and picture addresses are
 * checked by calling their filter functions directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// happy-dom's parser does not let DOMPurify work; sanitising is tested in the browser suite.
vi.mock('dompurify', () => ({ default: () => ({ sanitize: (html: string) => html, addHook: () => undefined }) }));

import { HtmlContent, isHtmlPicture, keptStyle } from './html_content';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('server HTML links', () => {
  // With the mock in place the javascript: link reaches the page, so it is the handler's own
  // http(s) test that refuses it. "/inside" is refused too, because the handler reads the
  // attribute as written and not the address the browser would resolve it to.
  it('opens only http(s) links, outside the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<HtmlContent testId="h" html={'<a href="https://example.com/a">好</a><a href="javascript:alert(1)">坏</a><a href="/inside">内</a>'} />);
    fireEvent.click(screen.getByText('好'));
    fireEvent.click(screen.getByText('坏'));
    fireEvent.click(screen.getByText('内'));
    // Comparing the whole call list also proves that the other two clicks opened nothing.
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
  });
});

describe('inline styles of server HTML', () => {
  // Each declaration is judged alone, so a dropped one leaves its neighbours in place. Values fall
  // by character: "!", quotes, backslashes, "/" and "*" are outside the plain pattern.
  // "expression(alert(1))" does fit that pattern and is stopped only by the separate check for the
  // words url and expression.
  it.each([
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['COLOR:#c00;Font-Weight:bold;', 'color: #c00; font-weight: bold'],
    ['color: rgb(255, 0, 0); background-color: rgba(0,0,0,.5)', 'color: rgb(255, 0, 0); background-color: rgba(0,0,0,.5)'],
    ['position: fixed; inset: 0; z-index: 99999; background: #fff', ''],
    ['color: red; position: absolute; top: 0; width: 100vw; height: 100vh; transform: scale(9)', 'color: red'],
    ['background-color: red; background-image: url(https://evil.example/a.png)', 'background-color: red'],
    ['background-color: url(https://evil.example/a.png)', ''],
    ['color: expression(alert(1))', ''],
    ['color: red !important', ''],
    ['color: "red"; font-style: \\69talic; text-indent: 2em /* x */', ''],
    ['text-decoration: underline; text-indent: 2em', 'text-decoration: underline; text-indent: 2em'],
    ['color', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(keptStyle(style)).toBe(kept);
  });
});

describe('pictures of server HTML', () => {
  // Passed explicitly so that the results do not depend on the configured image root.
  const root = 'https://img.hestrow.example/estate/';
  // Scheme, host and port must match the root, and the path must still lie below it once ".." is
  // resolved, whether written plainly or as %2e%2e. Surrounding spaces and capitals in the host
  // are accepted; relative and protocol-relative addresses are not.
  it.each([
    ['https://img.hestrow.example/estate/a.jpg', true],
    ['  https://IMG.hestrow.example/estate/b/c.png?x=1  ', true],
    ['https://img.hestrow.example/estate/../api/a.jpg', false],
    ['https://img.hestrow.example/estate/%2e%2e/api/a.jpg', false],
    ['https://img.hestrow.example/other/a.jpg', false],
    ['https://img.hestrow.example:8443/estate/a.jpg', false],
    ['http://img.hestrow.example/estate/a.jpg', false],
    ['https://api.hestrow.example/estate/a.jpg', false],
    ['https://img.hestrow.example.evil.example/estate/a.jpg', false],
    ['//img.hestrow.example/estate/a.jpg', false],
    ['/estate/a.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j: %s', (src, shown) => {
    expect(isHtmlPicture(src, root)).toBe(shown);
  });
});
