import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Subject, of } from 'rxjs';
import { NavigatorState, SLIDE_IN_MS } from './navigator';
import { useViewState, ViewState } from './view_state';
import { BaseProvide } from '../utils/common_util';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigator', () => {
  it('leaves a page popped during its slide-in leaving, with no timer behind', () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    void navigator.push('page', { transition: 'slide' });
    const route = navigator.top!;
    vi.advanceTimersByTime(SLIDE_IN_MS / 2);
    navigator.pop();
    expect(route.phase).toBe('leaving');
    vi.advanceTimersByTime(SLIDE_IN_MS);
    expect(route.phase).toBe('leaving');
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads a page that comes on first use before pushing it, so it never renders half-loaded', async () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    let loaded!: () => void;
    navigator.registerRoute('/later', (args) => `page ${JSON.stringify(args)}`, () => new Promise<void>((r) => (loaded = r)));
    const opened = navigator.pushNamed('/later', { id: 1 });
    expect(navigator.routes).toHaveLength(1);
    loaded();
    await vi.waitFor(() => expect(navigator.top?.element).toBe('page {"id":1}'));
    navigator.pop('done');
    expect(await opened).toBe('done');
  });

  it('after a slow will-pop, pops only a page that is still on top', async () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    void navigator.push('asks');
    const asking = navigator.top!;
    let answer!: (v: boolean) => void;
    asking.willPop = () => new Promise<boolean>((r) => (answer = r));
    const back = navigator.maybePop();
    void navigator.push('opened meanwhile');
    const opened = navigator.top!;
    answer(true);
    expect(await back).toBe('kept');
    expect(navigator.routes.map((r) => r.element)).toEqual(['root', 'asks', 'opened meanwhile']);
    expect(navigator.top).toBe(opened);
  });

  it('does not ask to exit when the root page was covered while it decided', async () => {
    const navigator = new NavigatorState();
    void navigator.push('root', { transition: 'none' });
    let answer!: (v: boolean) => void;
    navigator.top!.willPop = () => new Promise<boolean>((r) => (answer = r));
    const back = navigator.maybePop();
    void navigator.push('dialog route');
    answer(true);
    expect(await back).toBe('kept');
  });
});

class CountDown extends ViewState<object> {
  count = 2;
  starts = 0;
  override initState(): void {
    this.starts += 1;
    const id = setInterval(() => this.setState(() => (this.count = Math.max(0, this.count - 1))), 1000);
    this.onDispose(() => clearInterval(id));
  }
}

function CountDownView() {
  const s = useViewState(() => new CountDown(), {});
  return <div data-testid="count">{s.count}</div>;
}

describe('useViewState', () => {
  it('keeps a state running under StrictMode', () => {
    render(
      <StrictMode>
        <CountDownView />
      </StrictMode>,
    );
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('count').textContent).toBe('0');
  });

  it('disposes the state on a real unmount', () => {
    let made: CountDown | null = null;
    function View() {
      const s = useViewState(() => (made = new CountDown()), {});
      return <span>{s.count}</span>;
    }
    const { unmount } = render(<View />);
    unmount();
    expect(made!.mounted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a state starts after its first render and ends with its page', () => {
  it('runs its start steps after the render has been committed and redraws from them before the paint', () => {
    const order: string[] = [];
    class Started extends ViewState<object> {
      label = 'made';
      override initState(): void {
        order.push('start');
        this.label = 'started';
      }
    }
    function View() {
      const s = useViewState(() => new Started(), {});
      order.push('render ' + s.label);
      return <span data-testid="label">{s.label}</span>;
    }
    render(<View />);
    expect(order).toEqual(['render made', 'start', 'render started']);
    expect(screen.getByTestId('label').textContent).toBe('started');
  });

  it.each([
    ['changes nothing a view draws from (it only registers a release)', (s: Starting) => s.onDispose(() => undefined), 1],
    ['sets a field to the value it had', (s: Starting) => (s.label = 'made'), 1],
    ['sets a field', (s: Starting) => (s.label = 'started'), 2],
    ['grows a list in place', (s: Starting) => void s.items.push(1), 2],
    ['grows a map in place', (s: Starting) => void s.seen.set('a', 1), 2],
    ['calls setState', (s: Starting) => s.setState(), 2],
  ])('renders once more after a start that %s only when needed', (_, start, renders) => {
    let count = 0;
    function View() {
      const s = useViewState(() => new Starting(start), {});
      count += 1;
      return <span>{s.label + s.items.length + s.seen.size}</span>;
    }
    render(<View />);
    expect(count).toBe(renders);
  });

  it('tracks a stream until it ends or the page goes; nothing is handled after that', () => {
    class Page extends ViewState<object> {}
    const page = new Page();
    page.attach(() => undefined);
    const seen: string[] = [];
    const done = new Subject<number>();
    const late = new Subject<number>();
    page.track(done, (v) => seen.push('done ' + v));
    page.track(late, { next: (v) => seen.push('late ' + v), complete: () => seen.push('late ended') });
    page.track(of(1), (v) => seen.push('sync ' + v));
    done.next(1);
    done.complete();
    expect(page.trackedCount).toBe(1);
    page.dispose();
    late.next(2);
    late.complete();
    expect(seen).toEqual(['sync 1', 'done 1']);
    expect([late.observed, page.signal.aborted, page.trackedCount]).toEqual([false, true, 0]);
    page.track(of(3), (v) => seen.push('after ' + v));
    expect(seen).toEqual(['sync 1', 'done 1']);
  });
});

describe('BaseProvide', () => {
  it('drops each subscription once it has completed', () => {
    const provide = new BaseProvide();
    const open = new Subject<number>();
    provide.addSubscription(of(1).subscribe());
    provide.addSubscription(open.subscribe());
    expect(provide.subscriptionCount).toBe(1);
    open.complete();
    expect(provide.subscriptionCount).toBe(0);
  });
});

class Starting extends ViewState<object> {
  label = 'made';
  items: number[] = [];
  seen = new Map<string, number>();
  constructor(private readonly start: (s: Starting) => void) {
    super();
  }
  override initState(): void {
    this.start(this);
  }
}
