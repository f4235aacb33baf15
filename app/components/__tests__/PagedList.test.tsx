/*
 * Checks the paging hook, the reader that turns a service reply into a page result, and the list
 * component drawn on top of them. The hook and component tests share one path: scripted() records
 * each request with a reply still open, the fake timers let a scheduled request leave, and
 * answer() releases the reply inside act so that state has settled before the assertions. The
 * order counts: a request has to leave before its entry in calls exists and can be answered. The
 * reader needs no timers and is checked with a table of replies. The component tests also feed in
 * heights by hand, since no real layout happens under the test renderer.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { textish } from '../../core/readers';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { switchedConnectivity } from '../../platform/connectivity';
import { fail, ok } from '../../core/result';
import { deferred } from '../../testing/fakeService';
import {
  PagedList,
  readPageReply,
  usePagedList,
  type PageFetcher,
  type PageResult,
} from '../PagedList';

type Row = string;

/**
 * Page and index both go into the text, so rows of different pages never collide: rows(2, 3) gives
 * p2-0, p2-1 and p2-2. The component tests use the row itself as its key and depend on this.
 */
function rows(page: number, n = 10): Row[] {
  return Array.from({ length: n }, (_, i) => `p${page}-${i}`);
}

/** A fetcher whose replies the test releases by hand, one per request. */
function scripted() {
  // Entries stand in the order the requests were sent, not by page number. After a refresh,
  // calls[1] can be a second request for page 1.
  const calls: {
    page: number;
    size: number;
    reply: ReturnType<typeof deferred<PageResult<Row>>>;
  }[] = [];
  // Each request gets a deferred of its own, so a test can answer them out of order or leave one
  // open. The entry is pushed synchronously, which lets the length of calls count requests without
  // waiting for a reply.
  const fetchPage: PageFetcher<Row> = jest.fn((page: number, size: number) => {
    const reply = deferred<PageResult<Row>>();
    calls.push({ page, size, reply });
    return reply.promise;
  });
  return { calls, fetchPage };
}

async function answer(
  call: { reply: { resolve(v: PageResult<Row>): void } },
  result: PageResult<Row>,
) {
  // The async form of act also lets the promise continuations run, so the hook has taken in the
  // result by the time the caller goes on. Resolving outside act would leave the assertions racing
  // the state update.
  await act(async () => {
    call.reply.resolve(result);
  });
}

// The hook sends its requests from timers, so without fake ones neither the zero delay nor the
// 1000 ms of a pull-down could be stepped through exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePagedList', () => {
  it('asks for the first page on the next turn of the event loop, with page size 10', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    // Rendering alone sends nothing, yet the spinner is already there: the footer follows the
    // pages still expected, not a request under way.
    expect(calls).toHaveLength(0);
    expect(result.current.footer).toBe('spinner');
    // Advancing by 0 runs the timers that are already due, which is enough to let a request
    // scheduled with no delay leave.
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => [c.page, c.size])).toEqual([[1, 10]]);
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 3 });
    expect(result.current.rows).toHaveLength(10);
    // The counter holds the next page to ask for, not the last one loaded. After page 1 of 3 it is
    // 2, and because 2 does not exceed 3 the footer stays a spinner.
    expect(result.current.page).toBe(2);
    expect(result.current.maxPage).toBe(3);
    expect(result.current.footer).toBe('spinner');
  });

  it('keeps one load in flight: a second end report while waiting sends nothing', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    // Page 1 has been sent but not answered, so both reports must be swallowed rather than queued
    // for later.
    act(() => {
      result.current.endReached();
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    expect(calls).toHaveLength(1);
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 2 });
    // Both reports come before the timer runs. Two reports in one turn must still lead to a single
    // request, here the one for page 2.
    act(() => {
      result.current.endReached();
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('pages to the end: after the last page the footer ends, one more request finds no rows', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    // Requests leave in page order here, so page n is calls[n - 1]. No end report follows page 3,
    // which leaves the state right after the last page open to inspection.
    for (const page of [1, 2, 3]) {
      await answer(calls[page - 1], { kind: 'rows', rows: rows(page), totalPages: 3 });
      if (page < 3) {
        act(() => {
          result.current.endReached();
          jest.advanceTimersByTime(0);
        });
      }
    }
    // Three pages of 10 give 30 rows, and the counter at 4 is past the maximum of 3, which turns
    // the footer to its end text.
    expect(result.current.page).toBe(4);
    expect(result.current.rows).toHaveLength(30);
    expect(result.current.footer).toBe('end');
    // The counter has passed the maximum, yet the next end report still sends page 4.
    act(() => {
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 4]);
    // A reply of kind 'other' sets the maximum to 0 and touches no rows. The counter is still
    // above it, so the footer stays at the end.
    await answer(calls[3], { kind: 'other' });
    expect(result.current.maxPage).toBe(0);
    expect(result.current.rows).toHaveLength(30);
    expect(result.current.footer).toBe('end');
    // Nothing changed in the rows: the list does not ask again by itself.
    act(() => {
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    expect(calls).toHaveLength(4);
  });

  it('a first reply without rows leaves the list empty with the end footer', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'other' });
    expect(result.current.rows).toEqual([]);
    expect(result.current.footer).toBe('end');
    // No end report is made during these five seconds, so a second call could only come from the
    // hook repeating the request on a timer.
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toHaveLength(1);
  });

  it('a failed request keeps the rows, says why in the footer and releases the guard', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 5 });
    act(() => {
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    // The counter must stay at 2 after the failure. If it moved on, the next attempt would ask for
    // page 3 and leave a gap of ten rows.
    await answer(calls[1], { kind: 'failed', error: { kind: 'offline' } });
    expect(result.current.rows).toHaveLength(10);
    expect(result.current.page).toBe(2);
    expect(result.current.maxPage).toBe(5);
    // Nothing is loading any more: no spinner is left turning; the footer says why.
    expect(result.current.footer).toBe('failed');
    expect(result.current.failure).toBe('网络未连接，请检查网络后重试');
    // This pull-down is accepted only because the failed reply ended the load. While a load is in
    // flight, refresh() does nothing.
    act(() => result.current.refresh());
    expect(result.current.rows).toEqual([]);
    expect(result.current.pulling).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
  });

  it('a pull-down empties at once, asks for page 1 1000 ms later and shows no footer until the reply', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 1 });
    expect(result.current.footer).toBe('end');
    act(() => result.current.refresh());
    expect(result.current.rows).toEqual([]);
    expect(result.current.page).toBe(1);
    // The pull-down puts the maximum back to 999 until a reply brings a count. The old maximum of
    // 1 would otherwise still be in force for the new run.
    expect(result.current.maxPage).toBe(999);
    // Two flags cover different spans: refreshing lasts until the reply has come, while pulling
    // ends as soon as the request is sent. The footer stays 'none' for the whole of refreshing.
    expect(result.current.refreshing).toBe(true);
    expect(result.current.footer).toBe('none');
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    // The indicator ends when the request leaves, not when the reply comes.
    expect(result.current.pulling).toBe(false);
    expect(result.current.footer).toBe('none');
    // These four rows differ from the ten loaded first, so the equality below holds only if the
    // refresh replaced the list and did not append to it.
    await answer(calls[1], { kind: 'rows', rows: rows(9, 4), totalPages: 1 });
    expect(result.current.rows).toEqual(rows(9, 4));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.footer).toBe('end');
  });

  it('refuses a pull-down while a load is in flight', async () => {
    const { calls, fetchPage } = scripted();
    const { result } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 4 });
    act(() => {
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    // The end report above has already sent page 2. Emptying the list now would let that reply
    // land as the first rows of a fresh run.
    act(() => result.current.refresh());
    expect(result.current.pulling).toBe(false);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.rows).toHaveLength(10);
    // Two seconds is longer than the 1000 ms pull-down delay, so a refresh that was only postponed
    // would show up as a third call.
    act(() => jest.advanceTimersByTime(2000));
    expect(calls).toHaveLength(2);
    // The refused pull-down must not have cancelled the load either: its ten rows join the first
    // ten.
    await answer(calls[1], { kind: 'rows', rows: rows(2), totalPages: 4 });
    expect(result.current.rows).toHaveLength(20);
  });

  it('a reset while a request is in flight drops its late reply and asks for the new first page', async () => {
    const { calls, fetchPage } = scripted();
    const { result, rerender } = renderHook(
      ({ filter }: { filter: string }) => usePagedList({ fetchPage, resetKey: filter }),
      { initialProps: { filter: '羽毛球' } },
    );
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 3 });
    act(() => {
      result.current.endReached();
      jest.advanceTimersByTime(0);
    });
    expect(calls).toHaveLength(2);
    // Only the reset key changes while fetchPage stays the same function, so the key alone has to
    // trigger the reset. The rows are gone right after the rerender, before the new request
    // leaves.
    rerender({ filter: '足球' });
    expect(result.current.rows).toEqual([]);
    expect(result.current.page).toBe(1);
    expect(result.current.maxPage).toBe(999);
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    // The old filter's page 2 arrives late: dropped.
    await answer(calls[1], { kind: 'rows', rows: rows(2), totalPages: 3 });
    expect(result.current.rows).toEqual([]);
    await answer(calls[2], { kind: 'rows', rows: ['football'], totalPages: 1 });
    expect(result.current.rows).toEqual(['football']);
    // One accepted page since the reset moves the counter from 1 to 2. Had the late reply been
    // counted as well, it would stand at 3.
    expect(result.current.page).toBe(2);
  });

  it('sends nothing while held back, and starts once enabled', () => {
    const { calls, fetchPage } = scripted();
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => usePagedList({ fetchPage, enabled }),
      { initialProps: { enabled: false } },
    );
    act(() => jest.advanceTimersByTime(100));
    expect(calls).toHaveLength(0);
    // Enabling has to schedule the first page by itself, as no end report is made here.
    rerender({ enabled: true });
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual([1]);
  });

  it('drops a reply that arrives after the list is gone', async () => {
    const { calls, fetchPage } = scripted();
    const { result, unmount } = renderHook(() => usePagedList({ fetchPage }));
    act(() => jest.advanceTimersByTime(0));
    const before = result.current;
    unmount();
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 1 });
    // Compared by identity: the late reply must not have produced a new hook result.
    expect(result.current).toBe(before);
  });
});

describe('readPageReply', () => {
  const row = textish;
  // Wraps a body in a reply that came through. ok() speaks only for the transport; the body's own
  // code, 4 unless given, is judged separately, so a case with code 7 is built the same way.
  const page = (data: unknown, code = 4) => ok({ code, msg: '', data });
  // The third entry is the success test. A number must equal the body's code, while 'rows' ignores
  // the code and goes by whether rows are there: code 0 with one row passes under 'rows', code 7
  // with one row is 'other' under 4. Null data differs too, being a failure of shape under a
  // number and merely 'other' under 'rows'. A page count sent as the text '2' is read as 2.
  const cases: [string, Parameters<typeof readPageReply<string>>[0], 'rows' | number, unknown][] = [
    [
      'code success with rows',
      page({ data: ['a', 'b'], page: { totalPageNum: 3 } }),
      4,
      { kind: 'rows', rows: ['a', 'b'], totalPages: 3 },
    ],
    [
      'code success without rows',
      page({ data: [], page: { totalPageNum: 0 } }),
      4,
      { kind: 'rows', rows: [], totalPages: 0 },
    ],
    ['another code', page({ data: ['a'], page: { totalPageNum: 3 } }, 7), 4, { kind: 'other' }],
    ['code success with data null', page(null), 4, { kind: 'failed', error: { kind: 'shape' } }],
    [
      'rows test with rows',
      page({ data: ['a'], page: { totalPageNum: '2' } }, 0),
      'rows',
      { kind: 'rows', rows: ['a'], totalPages: 2 },
    ],
    [
      'rows test without rows',
      page({ data: [], page: { totalPageNum: 2 } }),
      'rows',
      { kind: 'other' },
    ],
    ['rows test with data null', page(null), 'rows', { kind: 'other' }],
    [
      'no connection',
      fail('network', 'x'),
      4,
      { kind: 'failed', error: { kind: 'network', detail: 'x' } },
    ],
    // A page must tell its page count, as a whole number.
    [
      'rows without the page count',
      page({ data: ['a'], page: {} }),
      4,
      { kind: 'failed', error: { kind: 'shape' } },
    ],
    [
      'rows without the page object',
      page({ data: ['a'] }),
      4,
      { kind: 'failed', error: { kind: 'shape' } },
    ],
    [
      'a page count that is no number',
      page({ data: ['a'], page: { totalPageNum: 'x' } }),
      4,
      { kind: 'failed', error: { kind: 'shape' } },
    ],
  ];
  it.each(cases)('%s', (_, reply, success, expected) => {
    expect(readPageReply(reply, { success, row })).toEqual(expected);
  });

  // In the table above, where no names are given, the rows are read from 'data' and the page
  // object from 'page'. Both places can be renamed independently of the success test.
  it('reads rows and the page object under other names', () => {
    const reply = page({ activityDateList: ['x'], activityPage: { totalPageNum: 6 } });
    expect(
      readPageReply(reply, { success: 4, rowsAt: 'activityDateList', pageAt: 'activityPage', row }),
    ).toEqual({ kind: 'rows', rows: ['x'], totalPages: 6 });
  });

  it('treats an unreadable row as a failed request', () => {
    // Throws on anything that is not text. The reader has to catch this and fail the whole page,
    // so the good row 'a' is not handed on without its neighbour.
    const strict = (v: unknown, path: string) => {
      if (typeof v !== 'string') throw new Error(`${path} bad`);
      return v;
    };
    expect(readPageReply(page({ data: ['a', {}] }), { success: 4, row: strict })).toEqual({
      kind: 'failed',
      error: { kind: 'shape' },
    });
  });
});

describe('PagedList footer', () => {
  it('shows a spinner while pages remain and "暂无更多数据" after the end', async () => {
    const { calls, fetchPage } = scripted();
    render(
      <PagedList<Row> fetchPage={fetchPage} renderRow={(r) => <Text>{r}</Text>} keyOf={(r) => r} />,
    );
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(0));
    // With one page in all, the counter moves to 2 and passes the maximum at once, so the end text
    // replaces the spinner without a further request.
    await answer(calls[0], { kind: 'rows', rows: ['第一行'], totalPages: 1 });
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
  });
});

describe('PagedList off the happy path', () => {
  const list = (fetchPage: PageFetcher<Row>) => (
    <PagedList<Row>
      fetchPage={fetchPage}
      renderRow={(r) => <Text>{r}</Text>}
      keyOf={(r) => r}
      testID="the-list"
    />
  );
  /** The list lays out at `height`, its rows measured at `content` units. */
  const measure = (height: number, content: number) =>
    act(() => {
      // The handlers are called straight from the view's props, the layout height first and the
      // content height second. The end is judged from the two together.
      const view = screen.getByTestId('the-list');
      view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
      view.props.onContentSizeChange(390, content);
    });

  // The distance below the visible part decides. Content of 400 in a height of 700 leaves nothing
  // to scroll; 750 leaves 50, within the 60 allowed; 900 leaves 200, so nothing is asked until a
  // scroll.
  it.each<[string, number, number, number[]]>([
    // list height, content height of the rows, pages asked for
    ['rows shorter than the list ask for the next page', 700, 400, [1, 2]],
    ['rows ending within 60 units of the bottom count as the end', 700, 750, [1, 2]],
    ['rows that fill the list wait for the scroll', 700, 900, [1]],
  ])('%s', async (_name, height, content, pages) => {
    const { calls, fetchPage } = scripted();
    render(list(fetchPage));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 2 });
    measure(height, content);
    act(() => jest.advanceTimersByTime(0));
    // Measured again (a batch of rows drawn): never a second request for the same content.
    measure(height, content + 1);
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual(pages);
  });

  it('short rows past the last page ask once more; a reply without rows ends the data', async () => {
    const { calls, fetchPage } = scripted();
    render(list(fetchPage));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1, 3), totalPages: 1 });
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    // The end footer does not stop the request: 200 units of rows in a list of 700 count as the
    // end, so page 2 is sent although the only page is loaded.
    measure(700, 200);
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // An empty page of kind 'rows' adds nothing to the list. Measuring again, even with a slightly
    // different height, must then not ask a third time, or short lists would keep requesting
    // forever.
    await answer(calls[1], { kind: 'rows', rows: [], totalPages: 1 });
    measure(700, 200);
    measure(700, 201);
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
  });

  it('judges the end only with a height measured after the rows arrived', async () => {
    const { calls, fetchPage } = scripted();
    render(list(fetchPage));
    act(() => jest.advanceTimersByTime(0));
    // The empty list measured while its first page is on its way.
    measure(700, 68);
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 2 });
    // The list's height changes before the new rows are measured: the old height is not theirs.
    act(() => {
      screen
        .getByTestId('the-list')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 690 } } });
    });
    // The last known content height is still 68, from the empty list. Held against the new list
    // height of 690 it would look like the end and send page 2 too early.
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual([1]);
    // Now the height belongs to the ten rows: 900 against 690 leaves 210 units, well over 60, so
    // no request follows.
    measure(690, 900);
    act(() => jest.advanceTimersByTime(0));
    expect(calls.map((c) => c.page)).toEqual([1]);
  });

  it('a failed page keeps its rows, offers 重试 in the footer, and the retry loads it', async () => {
    const { calls, fetchPage } = scripted();
    render(list(fetchPage));
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[0], { kind: 'rows', rows: rows(1), totalPages: 2 });
    measure(700, 400);
    act(() => jest.advanceTimersByTime(0));
    await answer(calls[1], { kind: 'failed', error: { kind: 'timeout' } });
    expect(screen.getByText('p1-0')).toBeTruthy();
    expect(screen.getByText('网络超时，请稍后重试')).toBeTruthy();
    // The async act lets promise work started by the press finish before the timers are advanced.
    await act(async () => {
      fireEvent.press(screen.getByTestId('list-footer-failed-retry'));
    });
    act(() => jest.advanceTimersByTime(0));
    // The retry repeats page 2, the one that failed; page 1 is not loaded again.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    // The count shrinks to 1 while the counter moves to 3. The latest reply's count decides, so
    // the list is at its end.
    await answer(calls[2], { kind: 'rows', rows: rows(2), totalPages: 1 });
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    expect(screen.queryByTestId('list-footer-failed')).toBeNull();
  });

  it('a failed first page is asked for again once when the connection returns', async () => {
    const connection = switchedConnectivity();
    // Put in place before the list renders, so that the list works with the connection this test
    // switches.
    setPlatformForTests({ connectivity: connection });
    // The platform is shared between tests. Restoring it in finally keeps a failed assertion from
    // leaving the switched connection to later ones.
    try {
      const { calls, fetchPage } = scripted();
      render(list(fetchPage));
      act(() => jest.advanceTimersByTime(0));
      // The connection drops while page 1 is on its way, so that setting it to true later is a
      // real change from offline to online.
      act(() => connection.set(false));
      await answer(calls[0], { kind: 'failed', error: { kind: 'offline' } });
      expect(screen.getByText('网络未连接，请检查网络后重试')).toBeTruthy();
      act(() => connection.set(true));
      act(() => jest.advanceTimersByTime(0));
      // A second drop and return comes while the repeated request is still unanswered. It must not
      // send another, hence two calls in all.
      act(() => connection.set(false));
      act(() => connection.set(true));
      act(() => jest.advanceTimersByTime(0));
      expect(calls.map((c) => c.page)).toEqual([1, 1]);
      await answer(calls[1], { kind: 'rows', rows: rows(1, 2), totalPages: 1 });
      expect(screen.getByText('p1-1')).toBeTruthy();
    } finally {
      resetPlatformForTests();
    }
  });
});
