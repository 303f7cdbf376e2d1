/*
 * Checks the folding text against faked layout, since the component decides whether to show its
 * toggle by comparing the body's scrollHeight with its clientHeight. The fakes sit on the shared
 * HTMLElement prototype for the whole suite: one reports the height of all the lines, the other
 * the height left after the fold limit. The cases then follow the result through the toggle, the
 * number of commits, a rebuild with other props and a missing text.
 */
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ExpandableText } from './expandabletext';

// No layout here: a text "needs" one line per "\n"-separated part, 20 px each.
const LINE = 20;
const saved = {
  scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};
const linesOf = (el: HTMLElement) => (el.textContent ?? '').split('\n').length;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return linesOf(this) * LINE;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // The limit comes from data-measure-lines, which the component sets only while folded. Five
    // lines under a limit of 3 give 60 against a scrollHeight of 100, so the text overflows;
    // unfolded, the limit is Infinity and both heights are 100.
    get(this: HTMLElement) {
      const limit = Number(this.dataset.measureLines ?? Infinity);
      return Math.min(linesOf(this), limit) * LINE;
    },
  });
});
afterAll(() => {
  if (saved.scroll) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved.scroll);
  if (saved.client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.client);
});
afterEach(cleanup);

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

describe('ExpandableText', () => {
  // The second row is the boundary: three lines under a limit of 3 measure 60 against 60, which is
  // not an overflow.
  it.each([
    [2, 3],
    [3, 3],
  ])('shows %d lines under a limit of %d without a toggle', (n, limit) => {
    render(<ExpandableText text={lines(n)} maxLines={limit} />);
    expect(screen.queryByText('展开全部')).toBeNull();
    expect(screen.queryByText('收起')).toBeNull();
  });

  it('folds five lines to three with "展开全部", and a tap unfolds and folds again', () => {
    render(<ExpandableText text={lines(5)} maxLines={3} style={{ fontSize: 14 }} />);
    const folded = () => screen.getByTestId('expandable-text-body').dataset.folded;
    expect(folded()).toBe('true');
    fireEvent.click(screen.getByText('展开全部'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(folded()).toBe('false');
    fireEvent.click(screen.getByText('收起'));
    expect(screen.getByText('展开全部')).toBeTruthy();
    expect(folded()).toBe('true');
  });

  // The first commit draws the folded text without a toggle, then the layout effect measures it.
  // Two lines measure 40 against 40, so no state changes; five lines set the overflow flag, which
  // costs the second commit.
  it.each([
    [2, 1],
    [5, 2],
  ])('%d lines under a limit of 3 are drawn in %d commits (a text that does not fit draws its toggle once)', (n, commits) => {
    let drawn = 0;
    render(
      <Profiler id="text" onRender={() => void (drawn += 1)}>
        <ExpandableText text={lines(n)} maxLines={3} />
      </Profiler>,
    );
    expect(drawn).toBe(commits);
  });

  // Six lines would overflow a limit of 2, so a missing toggle shows that the state still holds
  // the one line it was made with.
  it('keeps the first text when rebuilt with another', () => {
    const { rerender } = render(<ExpandableText text={lines(1)} maxLines={2} />);
    rerender(<ExpandableText text={lines(6)} maxLines={2} />);
    expect(screen.queryByText('展开全部')).toBeNull();
    expect(screen.getByTestId('expandable-text').textContent).not.toContain('第6行');
  });

  it('shows nothing for no text', () => {
    render(<ExpandableText text={null} maxLines={2} />);
    expect(screen.getByTestId('expandable-text').textContent).toBe('');
  });
});
