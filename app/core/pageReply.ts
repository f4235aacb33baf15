// The paging rule of the service's lists, for the scrolling lists (components/PagedList.tsx)
// and for code that needs a whole list at once (the reminders): a page reply is read into its
// rows and the list's page count (`totalPageNum`), and pages follow while the next one is
// within that count.
import { PATHS } from '../../contract/paths';
import { bindCalls } from './call';
import { int, isRecord, readValue, type Reader } from './readers';
import type { Failure, Result } from './result';
import type { ServiceClient, ServiceResponse } from './serviceClient';

/**
 * The outcome of one page request:
 * - `rows`: the reply passed the list's success test; its rows and total page count;
 * - `other`: any other reply (the rows stay, the maximum becomes 0);
 * - `failed`: no usable reply (the rows stay; the footer says why and offers "重试").
 */
export type PageResult<T> =
  | { kind: 'rows'; rows: T[]; totalPages: number }
  | { kind: 'other' }
  | { kind: 'failed'; error?: Pick<Failure, 'kind'> };

/** Whether page `next` (1 the first) is still within a list of `totalPages` pages. */
export function morePages(next: number, totalPages: number): boolean {
  return totalPages >= next;
}

// ---------------------------------------------------------------------------------------------
// Reading page replies

export interface PageReplyShape<T> {
  /** Where the rows stand in `data` (default "data"). */
  rowsAt?: string;
  /** Where the page object stands in `data` (default "page"); its `totalPageNum` is read. */
  pageAt?: string;
  /** The success test: a `code` value (or several), or "rows" for rows being present. */
  success: number | readonly number[] | 'rows';
  row: Reader<T>;
}

function member(v: unknown, name: string): unknown {
  return isRecord(v) ? v[name] : undefined;
}

/** Turns a page reply into a PageResult by the list's rules. */
export function readPageReply<T>(
  reply: Result<ServiceResponse>,
  shape: PageReplyShape<T>,
): PageResult<T> {
  if (!reply.ok) return { kind: 'failed', error: reply.error };
  const { code, data } = reply.value;
  const rowsValue = member(data, shape.rowsAt ?? 'data');
  const totalValue = member(member(data, shape.pageAt ?? 'page'), 'totalPageNum');
  if (shape.success === 'rows') {
    if (!Array.isArray(rowsValue) || rowsValue.length === 0) return { kind: 'other' };
  } else {
    const codes: readonly number[] =
      typeof shape.success === 'number' ? [shape.success] : shape.success;
    if (!codes.includes(code)) return { kind: 'other' };
    // A success reply without its rows is a failed request.
    if (!Array.isArray(rowsValue)) return { kind: 'failed', error: { kind: 'shape' } };
  }
  const rows = readValue(
    (v, path) => (v as unknown[]).map((item, i) => shape.row(item, `${path}[${i}]`)),
    rowsValue,
  );
  // A page without its page count is as unusable as a page with an unreadable row.
  const total = readValue(int, totalValue, `data.${shape.pageAt ?? 'page'}.totalPageNum`);
  if (!rows.ok || !total.ok) return { kind: 'failed', error: { kind: 'shape' } };
  return { kind: 'rows', rows: rows.value, totalPages: total.value };
}

/** A guard against a service that never stops counting pages. */
export const MAX_PAGES_AT_ONCE = 40;

/**
 * Every row of a list, page after page of `pageSize` rows by the paging rule; undefined when a
 * page failed or was refused, so that the caller never acts on part of a list.
 */
export async function allPages<T>(
  fetchPage: (pageIndex: number, pageSize: number) => Promise<PageResult<T>>,
  pageSize: number,
): Promise<T[] | undefined> {
  const rows: T[] = [];
  for (let page = 1; page <= MAX_PAGES_AT_ONCE; page += 1) {
    const result = await fetchPage(page, pageSize);
    if (result.kind !== 'rows') return undefined;
    rows.push(...result.rows);
    if (result.rows.length === 0 || !morePages(page + 1, result.totalPages)) break;
  }
  return rows;
}

/** The most rows the service gives in one page. */
const PAGE_SIZE = 50;

/** Every row of the user's month of a monthly list (`path`); undefined when a page failed. */
export function monthRows<T>(
  client: ServiceClient,
  path: 'findUsersOrders' | 'findUsersSchdule',
  userId: number,
  dateStrand: string,
  row: Reader<T>,
): Promise<T[] | undefined> {
  const { callEnvelope } = bindCalls(client);
  return allPages(
    async (pageIndex, pageSize) =>
      readPageReply(await callEnvelope(path, { userId, dateStrand, pageIndex, pageSize }), {
        success: PATHS[path].codes.found,
        pageAt: 'pageCount',
        row,
      }),
    PAGE_SIZE,
  );
}
