/*
 * Drives PagedQuery with a fake fetch whose replies are released by hand. Each request is recorded
 * with its page and its own Subject, so a test can answer late, out of order or with an error,
 * then compare the requested pages and the callback log. The index given to answer counts requests
 * in sending order from 0, not pages.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PagedQuery } from './paged_query';

type Reply = { ok: boolean; rows: number[] };

function query() {
  const sent: Array<{ page: number; reply: Subject<Reply> }> = [];
  const log: string[] = [];
  const q = new PagedQuery<Reply>({
    fetch: (page) => {
      const reply = new Subject<Reply>();
      sent.push({ page, reply });
      return reply;
    },
    isOk: (r) => r.ok,
    onPage: (r, append) => log.push(`${append ? 'more' : 'fresh'} ${r.rows.join(',')}`),
    onFailure: (append) => log.push(`failed ${append ? 'more' : 'fresh'}`),
  });
  const answer = (i: number, reply: Reply | 'error') => {
    const s = sent[i].reply;
    if (reply === 'error') s.error(new Error('x'));
    else {
      s.next(reply);
      s.complete();
    }
  };
  return { q, sent, log, answer };
}

describe('paged query', () => {
  it('asks for one next page at a time', () => {
    const { q, sent, log, answer } = query();
    q.fresh();
    answer(0, { ok: true, rows: [1] });
    expect(q.more()).toBe(true);
    expect(q.more()).toBe(false);
    answer(1, { ok: true, rows: [2] });
    expect(q.more()).toBe(true);
    expect(sent.map((s) => s.page)).toEqual([1, 2, 3]);
    expect(log).toEqual(['fresh 1', 'more 2']);
  });

  it('ignores replies of an older query, and a fresh query ends a pending next page', () => {
    const { q, log, answer } = query();
    q.fresh();
    q.fresh();
    // Request 1 belongs to the second fresh query and is logged; request 0 carries generation 1
    // while the current one is 2, so it is dropped.
    answer(1, { ok: true, rows: [9] });
    answer(0, { ok: true, rows: [1] });
    q.more();
    q.fresh();
    expect(q.loadingMore).toBe(false);
    // Request 2 is the page 2 that the third fresh query ended, so its row never reaches the log.
    answer(2, { ok: true, rows: [2] });
    answer(3, { ok: true, rows: [7] });
    expect(log).toEqual(['fresh 9', 'fresh 7']);
    expect(q.pageIndex).toBe(1);
  });

  it.each([
    ['a reply that is not ok', { ok: false, rows: [] } as Reply],
    ['no reply', 'error' as const],
  ])('after %s on a next page steps back, so the same page is asked again', (_name, reply) => {
    const { q, sent, log, answer } = query();
    q.fresh();
    answer(0, { ok: true, rows: [1] });
    q.more();
    answer(1, reply);
    // The index went from 1 to 2 when asked and back to 1 on failure, so the next call asks for 2
    // again.
    expect([q.loadingMore, q.pageIndex]).toEqual([false, 1]);
    q.more();
    expect(sent.map((s) => s.page)).toEqual([1, 2, 2]);
    expect(log).toEqual(['fresh 1', 'failed more']);
  });

  it('changes nothing after it is disposed', () => {
    const { q, log, sent, answer } = query();
    q.fresh();
    q.dispose();
    expect(sent[0].reply.observed).toBe(false);
    // The Subject has no observer left, so this reply reaches no callback.
    answer(0, { ok: true, rows: [1] });
    expect(log).toEqual([]);
  });
});
