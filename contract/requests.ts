// The request fields of every path, as the app sends them: a field a path does not take, a
// missing one or one of the wrong kind is a compile error at the caller. The service reads the
// same names through its checking readers.
import { object, type GenericSchema, type InferInput } from 'valibot';

import { flag, id, numeric, optional, text } from './fields';
import type { PathName } from './paths';

/**
 * Page fields for the paths that call the page number `pageIndex`; `clubPage` and `pageNum()`
 * carry it as `pageNum` instead. The two spellings are separate wire names, so swapping one
 * fragment for another changes what a path is sent, even though both hold a page size and a
 * number.
 */
const page = { pageSize: numeric, pageIndex: numeric };
/**
 * Shared by findUsersOrders, findUsersSchdule and monthlyBill, so a field added here reaches all
 * three. queryZRecord stays outside because its date field is named `queryDateString`; it spreads
 * `page` directly. Equal requests do not mean equal replies: monthlyBill answers its page count
 * under `page`, the other two under `pageCount`.
 */
const monthPage = { userId: id, dateStrand: text, ...page };
/**
 * The whole request of queryMessageBoardList, queryClubActivity and queryClubPeople, which list
 * things of one club.
 */
const clubPage = { clubId: id, pageSize: numeric, pageNum: numeric };
/**
 * The club fields that createClub and updateClubInfo have in common. Each adds its own around the
 * spread: createClub takes `userId`, `local` and `area`, updateClubInfo takes `clubId`. No added
 * name repeats one from here, so the place of the spread does not matter. The quotes on the venue
 * key are needed for its blank; trimming it would make it the same key as the optional one below,
 * and the later entry would replace the required one.
 */
const clubInfo = {
  header: text,
  clubName: text,
  // The service's field name ends in a blank; it takes the plain name too.
  'venueName ': text,
  venueName: optional(text),
  address: text,
  ball: text,
  joinRule: numeric,
  clubIntroduce: text,
};
const signIn = { userName: text, userPwd: text };

/**
 * `satisfies` checks the table against PathName without widening it: a path with no entry, or an
 * entry for no path, fails to compile, while every schema keeps its exact fields for RequestOf to
 * infer from. Annotating the constant as a Record instead would lose them. For example,
 * FieldOf<'smsLog'> comes out as 'phoneNumber' | 'code'.
 */
export const REQUESTS = {
  userLogin: object(signIn),
  userLogout: object({}),
  weChatLogin: object({ unionId: text, accessToken: text, openId: text }),
  whetherRegister: object({ phoneNumber: text }),
  addSmsLog: object({ phoneNumber: text }),
  regisUser: object({ phoneNumber: text, userPwd: text, code: numeric, isWxSignUp: text }),
  smsLog: object({ phoneNumber: text, code: numeric }),
  bindWeChat: object({
    phoneNumber: text,
    verCode: numeric,
    unionId: text,
    header: text,
    nickName: text,
    accessToken: text,
    openId: text,
  }),
  up: object({ userId: id, clubId: optional(id) }),
  updateUsers: object({
    id: id,
    nickname: optional(text),
    sex: optional(text),
    realname: optional(text),
    email: optional(text),
    idcard: optional(text),
  }),

  queryClubData: object({ type: optional(numeric), address: optional(text), ...pageNum() }),
  recommendActivityAndClub: object({ userId: optional(id) }),
  findBanner: object({}),
  queryActivity: object({
    activityType: text,
    clubType: text,
    address: text,
    activityStartTime: optional(text),
    activityTime: optional(text),
    ...page,
  }),
  homePageSearch: object({
    name: text,
    type: optional(numeric),
    pageSize: optional(numeric),
    pageIndex: optional(numeric),
  }),

  queryClubActivityInfo: object({ activityId: id, uid: optional(id) }),
  queryClubActivityPeople: object({ activityId: id }),
  getSuggestionPlace: object({ city: text, place: text }),
  createClubActivity: object({
    uid: id,
    clubId: id,
    activityType: numeric,
    activityName: text,
    activityStartTime: text,
    enrollEnd: text,
    duration: numeric,
    address: text,
    phoneNumber: text,
    activityNum: numeric,
    activityMoney: numeric,
    activeIntroduce: text,
    local: text,
    area: text,
  }),

  getUsersZ: object({ userId: id }),
  activeSignUp: object({
    activityId: id,
    uid: id,
    num: numeric,
    clubId: optional(id),
    money: numeric,
    menCount: numeric,
    womenCount: numeric,
    signupstartTime: optional(text),
    signupEndTime: optional(text),
  }),
  ZPay: object({ number: text, money: numeric }),
  balancePay: object({ number: text, money: numeric }),
  wxPay: object({ oNumber: text, money: numeric }),
  aliPay: object({ oNumber: text, money: numeric }),
  findUsersOrders: object(monthPage),
  queryAllOrdersDetil: object({ userId: id, orderId: id, dealType: optional(text) }),
  cancelOrder: object({
    userId: id,
    orderId: id,
    num: optional(numeric),
    activityId: optional(id),
  }),
  findUsersSchdule: object(monthPage),

  queryClub: object({ clubId: id }),
  queryMessageBoardList: object(clubPage),
  queryClubActivity: object(clubPage),
  queryClubPeople: object(clubPage),
  queryClubDetails: object({ clubId: id }),
  outClub: object({ clubId: id, uid: id }),
  deleteClub: object({ clubId: id, uid: id }),

  joinClub: object({ uid: id, clubId: id, type: text, content: text }),
  queryJoinClub: object({ clubId: id }),
  agreeJoinClub: object({ uid: id, clubId: id, aid: id }),
  deleteJoinClubList: object({ clubId: id }),
  queryClubRule: object({ clubId: id }),
  updateJoinClubRule: object({ clubId: id, rule: numeric }),
  queryClubMemberInfo: object({ uid: id, clubId: id }),
  updateVca: object({ uid: id, clubId: id, isture: flag }),
  queryMessageBoardInfo: object({ messageBoardId: id }),
  createMessageBoard: object({
    title: text,
    clubId: id,
    context: text,
    messageId: optional(id),
  }),
  deleteMessageBoard: object({ messageId: id, clubId: id }),
  createClub: object({ userId: id, ...clubInfo, local: text, area: text }),
  updateClubInfo: object({ clubId: id, ...clubInfo }),

  findAccount: object({ userId: id, clubId: id }),
  isBind: object({ userId: id }),
  monthlyBill: object(monthPage),
  ZCoinRechargeCreateOrder: object({ uid: id, money: numeric }),
  queryZRecord: object({ userId: id, queryDateString: text, ...page }),
  applyWithdrawals: object({
    userId: id,
    clubId: id,
    canApply: numeric,
    applyMoney: numeric,
    aliPay: text,
  }),
  bindAliPay: object({ userId: id, aliPay: text, code: text }),

  addFeedBack: object({ userId: id, content: text }),

  queryExtensions: object({}),
  queryWaitlist: object({ activityId: id }),
  joinWaitlist: object({ activityId: id, uid: id }),
  leaveWaitlist: object({ activityId: id, uid: id }),
  queryWaitlistOffers: object({ userId: id }),
} as const satisfies Record<PathName, GenericSchema>;

/**
 * A function declaration is hoisted, so REQUESTS can call this while it is being built further up.
 * As a `const` in this position it would still be uninitialised then, and loading the module would
 * throw.
 */
function pageNum() {
  return { pageSize: numeric, pageNum: numeric };
}

/** The fields a path takes. */
export type RequestOf<P extends PathName> = InferInput<(typeof REQUESTS)[P]>;
/** The names of the fields a path takes. */
export type FieldOf<P extends PathName> = keyof RequestOf<P> & string;
