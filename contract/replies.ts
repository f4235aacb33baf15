// The reply `data` the service sends with a path's success code, for the paths listed here: what
// each field is on the wire. The service's tests hold its replies to these schemas. (The app reads
// the same replies with its own readers, which also say what a missing value shows.)
import {
  array,
  boolean,
  integer,
  literal,
  looseObject,
  minLength,
  minValue,
  nullable,
  number,
  picklist,
  pipe,
  regex,
  string,
  union,
  type GenericSchema,
} from 'valibot';

import type { PathName } from './paths';

/** An identifier: a positive integer or its text. */
export const id = union([pipe(number(), integer(), minValue(1)), pipe(string(), minLength(1))]);
/** A count (members, activities). */
export const count = pipe(number(), integer(), minValue(0));
/** A text (possibly empty). */
export const text = string();
/** A date and time of Shanghai, "2026-03-10 12:00:00". */
export const dateTime = pipe(string(), regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/));
/** A yes/no flag, as a boolean or 0/1. */
export const flag = union([boolean(), literal(0), literal(1)]);
/** A club rank: 0 member, 1 vice-captain, 2 veteran. */
export const rank = picklist([0, 1, 2]);
export const sport = picklist(['羽毛球', '足球', '篮球']);
/** A join rule: 1 anyone, 2 with an application, 3 nobody. */
export const joinRule = picklist([1, 2, 3]);

/** One page of rows with its page count. */
const page = <S extends GenericSchema>(row: S) =>
  looseObject({
    data: array(row),
    page: looseObject({ totalPageNum: count }),
  });
/** A list whose first row is the record. */
const firstOf = <S extends GenericSchema>(row: S) => pipe(array(row), minLength(1));

export const REPLIES = {
  queryClub: looseObject({
    HeadPortrait: text,
    name: text,
    clubIntroduce: nullable(text),
    ActivityCount: count,
  }),
  queryMessageBoardList: page(looseObject({ id, title: text, creatdate: dateTime, context: text })),
  queryClubPeople: page(
    looseObject({ id, Header: text, nickName: text, isCaptain: flag, position: rank }),
  ),
  queryClubData: page(
    looseObject({ id, name: text, headPortrait: text, num: count, venueName: text }),
  ),
  queryClubDetails: firstOf(
    looseObject({
      HeadPortrait: text,
      clubName: text,
      ActivityCount: count,
      venueName: text,
      Num: count,
      Ball: sport,
      address: text,
      clubIntroduce: text,
      JoinRule: joinRule,
      local: text,
    }),
  ),
  queryMessageBoardInfo: firstOf(looseObject({ title: text, context: text, creatdate: dateTime })),
  queryJoinClub: array(
    looseObject({ id, uid: id, HeadPortrait: text, nickName: text, Content: text }),
  ),
  queryClubMemberInfo: firstOf(
    looseObject({
      nickName: text,
      Sex: text,
      PhoneNumber: text,
      LastJoinActivityTime: text,
      JoinClubTime: dateTime,
      isCaptain: flag,
      position: rank,
    }),
  ),
  queryClubRule: joinRule,
} as const satisfies Partial<Record<PathName, GenericSchema>>;
