// The paging behaviour of every scrolling list, as one hook (usePagedList) and one list
// component on FlatList (PagedList). The owner supplies the request for one page; the list
// keeps the rows, the page counter, the page maximum, the refreshing flag and the in-flight
// guard, and draws the footer. A page that fails keeps the rows there are and says why in the
// footer with "重试" (tried again by itself when the connection returns); rows that do not fill
// the list's height ask for the next page as an end-reached report would.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { morePages, type PageResult } from '../core/pageReply';
import { failureText, LoadFailedView, useReconnect } from '../core/screen';
import { NO_MORE_DATA } from './EmptySlot';
import { phoneRefreshControl, useWebPull, WebPullIndicator } from './pullRefresh';
import { colors, typeSize } from '../base/theme';

export { readPageReply, type PageReplyShape, type PageResult } from '../core/pageReply';

export const PAGE_SIZE = 10;
/** The page maximum before a reply has told the real one. */
export const UNKNOWN_MAX_PAGE = 999;
/** Delay between a pull-down and the request for the first page. */
export const REFRESH_DELAY_MS = 1000;
/** How near the end of the rows the visible area must come for the next page to load. */
export const END_DISTANCE = 60;

export type PageFetcher<T> = (page: number, pageSize: number) => Promise<PageResult<T>>;

export type Footer = 'none' | 'spinner' | 'end' | 'failed';

export interface PagedState<T> {
  rows: T[];
  page: number;
  maxPage: number;
  refreshing: boolean;
}

export interface PagedListApi<T> extends PagedState<T> {
  footer: Footer;
  /** Why the last page request failed (the footer's text), or null. */
  failure: string | null;
  /** Asks again for the page that failed. */
  retry(): void;
  /** True while the pull indicator shows (from the pull until the first page is requested). */
  pulling: boolean;
  /** The platform list reports that its end is near. */
  endReached(): void;
  /** Pull-down refresh; refused while a load is in flight. */
  refresh(): void;
  /** Empties the list and starts again from page 1 (a changed filter or search text). */
  reset(): void;
}

export interface PagedListOptions<T> {
  fetchPage: PageFetcher<T>;
  /** A change of this value resets the list. */
  resetKey?: unknown;
  /** False holds the list back: no request is sent while it is false. */
  enabled?: boolean;
}

export function footerOf(state: PagedState<unknown>): Footer {
  if (state.refreshing) return 'none';
  return morePages(state.page, state.maxPage) ? 'spinner' : 'end';
}

function freshState<T>(): PagedState<T> {
  return { rows: [], page: 1, maxPage: UNKNOWN_MAX_PAGE, refreshing: false };
}

export function usePagedList<T>({
  fetchPage,
  resetKey,
  enabled = true,
}: PagedListOptions<T>): PagedListApi<T> {
  const [state, setState] = useState<PagedState<T>>(freshState);
  const [pulling, setPulling] = useState(false);
  // After a failed page request nothing is loading: the footer says why until the next load
  // (a retry, a pull-down, a reset) starts.
  const [failure, setFailure] = useState<string | null>(null);
  const failed = useRef(false);
  const fail = useCallback((reason: string | null) => {
    failed.current = reason !== null;
    setFailure(reason);
  }, []);
  // The truth lives in refs (handlers and replies run between renders); renders copy it.
  const current = useRef<PagedState<T>>(state);
  const inFlight = useRef(false);
  /** Bumped by a reset, a refresh and the unmount: replies of an older generation are dropped. */
  const generation = useRef(0);
  /** Bumped whenever the rows change; the end is acted on once per content. */
  const content = useRef(0);
  const reportedContent = useRef(-1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fetchRef = useRef(fetchPage);
  const enabledRef = useRef(enabled);
  useEffect(() => {
    fetchRef.current = fetchPage;
    enabledRef.current = enabled;
  });

  const commit = useCallback((next: PagedState<T>) => {
    if (next.rows !== current.current.rows) content.current += 1;
    current.current = next;
    setState(next);
  }, []);

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const send = useCallback(() => {
    const gen = generation.current;
    const { page } = current.current;
    let pending: Promise<PageResult<T>>;
    try {
      pending = fetchRef.current(page, PAGE_SIZE);
    } catch {
      pending = Promise.resolve({ kind: 'failed' });
    }
    pending
      .catch((): PageResult<T> => ({ kind: 'failed' }))
      .then((result) => {
        if (gen !== generation.current) return; // an old filter's reply, or the list is gone
        inFlight.current = false;
        const s = current.current;
        fail(result.kind === 'failed' ? failureText(result.error ?? { kind: 'network' }) : null);
        if (result.kind === 'rows') {
          commit({
            rows: result.rows.length > 0 ? [...s.rows, ...result.rows] : s.rows,
            page: s.page + 1,
            maxPage: result.totalPages,
            refreshing: false,
          });
        } else if (result.kind === 'other') {
          commit({ ...s, maxPage: 0, refreshing: false });
        }
      });
  }, [commit, fail]);

  const loadNext = useCallback(() => {
    if (inFlight.current || !enabledRef.current) return;
    inFlight.current = true;
    fail(null);
    later(send, 0);
  }, [later, send, fail]);

  const retry = useCallback(() => {
    if (failed.current) loadNext();
  }, [loadNext]);
  useReconnect(retry);

  const endReached = useCallback(() => {
    if (reportedContent.current === content.current) return;
    if (inFlight.current || !enabledRef.current) return;
    reportedContent.current = content.current;
    loadNext();
  }, [loadNext]);

  const refresh = useCallback(() => {
    if (inFlight.current) {
      // Refused: the indicator closes at once.
      setPulling(false);
      return;
    }
    inFlight.current = true;
    generation.current += 1;
    fail(null);
    commit({ rows: [], page: 1, maxPage: UNKNOWN_MAX_PAGE, refreshing: true });
    reportedContent.current = content.current; // the emptied list is being served
    setPulling(true);
    later(() => {
      setPulling(false);
      send();
    }, REFRESH_DELAY_MS);
  }, [commit, later, send, fail]);

  const reset = useCallback(() => {
    generation.current += 1;
    inFlight.current = false;
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
    setPulling(false);
    fail(null);
    commit({ ...freshState<T>(), rows: [] });
  }, [commit, fail]);

  // A changed reset key empties the list.
  const firstKey = useRef(true);
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    reset();
  }, [resetKey, reset]);

  // An empty list counts as having reached its end: a new or emptied list asks for page 1.
  useEffect(() => {
    if (state.rows.length === 0) endReached();
  }, [state.rows, enabled, endReached]);

  useEffect(() => {
    const pendingTimers = timers.current;
    return () => {
      generation.current += 1;
      for (const t of pendingTimers) clearTimeout(t);
      pendingTimers.clear();
    };
  }, []);

  return {
    ...state,
    footer: failure !== null ? 'failed' : footerOf(state),
    failure,
    retry,
    pulling,
    endReached,
    refresh,
    reset,
  };
}

// ---------------------------------------------------------------------------------------------
// The list component

export interface PagedListProps<T> {
  list: PagedListApi<T>;
  renderRow: (row: T, index: number) => ReactElement | null;
  keyOf?: (row: T, index: number) => string;
  /** Fixed row height (with margins), when every row has the same: lets the list skip measuring. */
  rowHeight?: number;
  header?: ReactElement | null;
  /** Shown under the rows, above the footer, when there are none (after a reply). */
  empty?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ListFooter({
  footer,
  failure = null,
  onRetry = () => undefined,
}: {
  footer: Footer;
  failure?: string | null;
  onRetry?: () => void;
}) {
  if (footer === 'none') return null;
  if (footer === 'failed') {
    return (
      <LoadFailedView
        compact
        reason={failure ?? failureText({ kind: 'network' })}
        onRetry={onRetry}
        testID="list-footer-failed"
      />
    );
  }
  if (footer === 'spinner') {
    return (
      <View style={styles.footer} testID="list-footer-spinner">
        <ActivityIndicator accessibilityLabel="加载中" color={colors.mutedText} />
      </View>
    );
  }
  return (
    <View style={styles.footer} testID="list-footer-end">
      <Text style={styles.footerText}>{NO_MORE_DATA}</Text>
    </View>
  );
}

export function PagedListView<T>({
  list,
  renderRow,
  keyOf,
  rowHeight,
  header,
  style,
  contentContainerStyle,
  testID = 'paged-list',
}: PagedListProps<T>) {
  const ref = useRef<FlatList<T>>(null);
  const { refresh, endReached } = list;
  const pullDistance = useWebPull(ref, refresh);
  // The end counts as reached when it is within END_DISTANCE units of the visible area.
  const [threshold, setThreshold] = useState(0.1);
  // The content height is judged only once it has been measured with the rows there are now:
  // between a page's arrival and its layout, the height of the rows before (or of the emptied
  // list) would ask for one page too many.
  const [heights, setHeights] = useState<{ list: number; content: number; rows: unknown }>({
    list: 0,
    content: 0,
    rows: null,
  });
  // The platform list's own report is not enough: it reports once per content height, so rows
  // that happen to measure as the rows before did are never reported. The end is judged here
  // for every content as well (endReached acts once per content, past the last page too: a
  // reply without rows ends the data).
  const offset = useRef(0);
  const rows = list.rows;
  useEffect(() => {
    if (heights.list <= 0 || heights.rows !== rows) return;
    if (heights.content - offset.current - heights.list <= END_DISTANCE) endReached();
  }, [heights, rows, endReached]);
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <FlatList
      ref={ref}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={list.rows}
      renderItem={renderItem}
      keyExtractor={keyOf ?? ((_, index) => String(index))}
      getItemLayout={
        rowHeight === undefined
          ? undefined
          : (_, index) => ({ length: rowHeight, offset: rowHeight * index, index })
      }
      onEndReached={endReached}
      onEndReachedThreshold={threshold}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        if (h > 0) setThreshold(END_DISTANCE / h);
        setHeights((v) => (v.list === h ? v : { ...v, list: h }));
      }}
      onContentSizeChange={(_w, h) =>
        setHeights((v) => (v.content === h && v.rows === rows ? v : { ...v, content: h, rows }))
      }
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={100}
      // Few rows mounted however long the list grows.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
      refreshControl={phoneRefreshControl(list.pulling, refresh)}
      ListHeaderComponent={
        <>
          <WebPullIndicator distance={pullDistance} active={list.pulling} />
          {header ?? null}
        </>
      }
      ListFooterComponent={
        <ListFooter footer={list.footer} failure={list.failure} onRetry={list.retry} />
      }
    />
  );
}

/** A paged list bound to one page request. */
export function PagedList<T>(
  props: Omit<PagedListProps<T>, 'list'> & PagedListOptions<T>,
): ReactElement {
  const { fetchPage, resetKey, enabled, ...view } = props;
  const list = usePagedList<T>({ fetchPage, resetKey, enabled });
  return <PagedListView list={list} {...view} />;
}

const styles = StyleSheet.create({
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { ...typeSize(12, 17), color: colors.mutedText },
});
