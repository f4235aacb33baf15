// The page requests of the club lists: each sends its fields with `pageSize` and `pageNum`,
// and a reply with code 4 is a page even when it has no rows; any other code ends the list. A
// code-4 reply lacking its rows, its total page count or a row's required field is a failed
// request (the list stays as it was).
import type { PageFetcher } from '../components/PagedList';
import { readPageReply } from '../components/PagedList';
import type { Reader } from '../core/readers';
import { bindCalls } from '../core/call';
import type { ServiceClient } from '../core/serviceClient';

export const CLUB_LIST_SUCCESS = 4;

export type ClubListPath = 'queryMessageBoardList' | 'queryClubActivity' | 'queryClubPeople';

export function clubPageFetcher<T>(
  client: ServiceClient,
  path: ClubListPath | 'queryClubData',
  fields: { clubId: string } | { type: number },
  row: Reader<T>,
): PageFetcher<T> {
  return async (page, pageSize) => {
    const reply = await bindCalls(client).callEnvelope(path, {
      ...fields,
      pageSize,
      pageNum: page,
    });
    return readPageReply(reply, { success: CLUB_LIST_SUCCESS, row });
  };
}
