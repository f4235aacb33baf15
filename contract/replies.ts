// The reply `data` the service sends with a path's success codes (for the paths whose data is
// read whatever the code, with every code): what each field is on the wire. The service's tests
// hold every reply they see to these schemas. (The app reads the same replies with its own
// readers, which also say what a missing value shows.) A 'text' path answers with a text body,
// not an envelope, and has no entry here.
import {
  array,
  boolean,
  finite,
  integer,
  literal,
  looseObject,
  minLength,
  minValue,
  null_,
  nullable,
  number,
  picklist,
  pipe,
  regex,
  string,
  union,
  type GenericSchema,
} from 'valibot';

import type { PATHS, PathName } from './paths';

/** An identifier: a positive integer or its text. */
export const id = union([pipe(number(), integer(), minValue(1)), pipe(string(), minLength(1))]);
/** The activity of an order: its id, or 0 for an order of no activity (a recharge). */
const orderActivity = union([id, literal(0)]);
/** A count (members, activities). */
export const count = pipe(number(), integer(), minValue(0));
/** An amount of money in yuan (cents after the point). */
export const money = pipe(number(), finite());
/** A text (possibly empty). */
export const text = string();
/** A date and time of Shanghai, "2026-03-10 12:00:00". */
export const dateTime = pipe(string(), regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/));
/** A point in time in milliseconds. */
export const instantMs = pipe(number(), integer(), minValue(0));
/** A yes/no flag, as a boolean or 0/1. */
export const flag = union([boolean(), literal(0), literal(1)]);
/** A club rank: 0 member, 1 vice-captain, 2 veteran. */
export const rank = picklist([0, 1, 2]);
export const sport = picklist(['羽毛球', '足球', '篮球']);
/** A sport by its number: 1 badminton, 2 football, 3 basketball. */
export const sportNumber = picklist([1, 2, 3]);
/** A join rule: 1 anyone, 2 with an application, 3 nobody. */
export const joinRule = picklist([1, 2, 3]);
/** The sign of a money row: income "1", spending "-1". */
const moneySign = picklist(['1', '-1']);
/** A reply without data. */
const none = null_();

const pageInfo = looseObject({
  totalPageNum: count,
  pageNum: count,
  pageSize: count,
  totalCount: count,
});
/** One page of rows with its page count (under `page`, or the name the path gives it). */
const page = <S extends GenericSchema>(row: S) => looseObject({ data: array(row), page: pageInfo });
/** A list whose first row is the record. */
const firstOf = <S extends GenericSchema>(row: S) => pipe(array(row), minLength(1));

/** The signed-in account, as the sign-in paths send it (the first row of a list). */
const account = firstOf(
  looseObject({
    id,
    // -1 when the account is in no club.
    clubId: pipe(number(), integer(), minValue(-1)),
    headportrait: text,
    nickname: text,
    money,
    sex: text,
    isCaptain: flag,
    position: nullable(rank),
    email: text,
    idCard: text,
    realName: text,
    phoneNumber: text,
  }),
);

/** An activity of the discovery lists. */
const activityRow = {
  id,
  activityName: text,
  activityStartTime: dateTime,
  activityEndTime: dateTime,
  activityStatus: text,
  activityType: sport,
  address: text,
  headPortrait: text,
  activityNum: count,
  activityMoney: money,
};
const listedActivity = looseObject({ ...activityRow, HeadPortrait: text, currentNum: count });
/** A club of the discovery lists. */
const listedClub = looseObject({ id, name: text, headPortrait: text, num: count, venueName: text });

/** A row of the order, coin and bill lists. */
const moneyRow = {
  orderType: text,
  money,
  moneyStatus: moneySign,
  createDate: instantMs,
  payWay: nullable(text),
  orderStatus: text,
  dealType: text,
  headPortrait: text,
  showActivityInfo: flag,
};
const ledgerRow = looseObject({ ...moneyRow, orderId: nullable(id), activityId: nullable(id) });

export const REPLIES = {
  // --- accounts and sign-in ---
  userLogin: account,
  userLogout: none,
  weChatLogin: account,
  whetherRegister: none,
  addSmsLog: none,
  regisUser: account,
  smsLog: account,
  bindWeChat: account,
  // The stored picture's name.
  up: pipe(string(), minLength(1)),
  updateUsers: none,

  // --- discovery ---
  queryClubData: page(listedClub),
  recommendActivityAndClub: looseObject({
    activity: array(looseObject({ ...activityRow, CurrentNum: count })),
    club: array(listedClub),
  }),
  findBanner: array(looseObject({ id, img: text, url: text, title: text })),
  queryActivity: page(listedActivity),
  // Activities, clubs or both, each with its page.
  homePageSearch: union([
    looseObject({
      activityDateList: array(listedActivity),
      activityPage: pageInfo,
      clubDateList: array(listedClub),
      clubPage: pageInfo,
    }),
    looseObject({ activityDateList: array(listedActivity), activityPage: pageInfo }),
    looseObject({ clubDateList: array(listedClub), clubPage: pageInfo }),
  ]),

  // --- activities ---
  queryClubActivityInfo: firstOf(
    looseObject({
      id,
      activityName: text,
      headportrait: text,
      mainPeople: text,
      nickName: text,
      activityStartTime: dateTime,
      activityEndTime: dateTime,
      enrollEnd: dateTime,
      activityType: sportNumber,
      activityMoney: money,
      activityNum: count,
      currentNum: count,
      address: text,
      local: text,
      activeIntroduce: text,
      clubId: id,
      phonenumber: text,
      activityStatus: text,
    }),
  ),
  queryClubActivityPeople: array(
    looseObject({
      headportrait: text,
      nickName: text,
      isCaptain: flag,
      position: nullable(rank),
      menCount: count,
      womenCount: count,
      PhoneNumber: text,
    }),
  ),
  getSuggestionPlace: array(
    looseObject({
      name: text,
      address: text,
      district: text,
      location: looseObject({ lng: money, lat: money }),
    }),
  ),
  // The new activity's id.
  createClubActivity: id,

  // --- orders and payment ---
  // The Z coins of the account; nothing when the caller may not ask.
  getUsersZ: nullable(money),
  activeSignUp: looseObject({ oNumber: pipe(string(), minLength(1)), money }),
  ZPay: none,
  balancePay: none,
  // The WeChat Pay request, or nothing with a refusal.
  wxPay: nullable(
    looseObject({
      partnerid: text,
      prepayid: text,
      noncestr: text,
      timestamp: instantMs,
      package: text,
      sign: text,
    }),
  ),
  findUsersOrders: looseObject({
    data: array(
      looseObject({ ...moneyRow, orderId: id, activityId: orderActivity, activityName: text }),
    ),
    pageCount: pageInfo,
  }),
  queryAllOrdersDetil: firstOf(
    looseObject({
      orderId: id,
      oNumber: text,
      money,
      orderType: text,
      orderStatus: text,
      dealType: text,
      payWay: text,
      createDate: instantMs,
      clubName: text,
      activityId: orderActivity,
      activityName: text,
      // Empty for an order of no activity (a recharge).
      activityTimeStart: union([dateTime, literal('')]),
      activityTimeEnd: union([dateTime, literal('')]),
      address: text,
      menCount: count,
      womenCount: count,
    }),
  ),
  cancelOrder: none,
  findUsersSchdule: looseObject({
    data: array(
      looseObject({
        activityId: id,
        activityName: text,
        headPortrait: text,
        activityStartTime: dateTime,
        activityEndTime: dateTime,
        activityStatus: text,
        activityType: sportNumber,
        activityAddress: text,
        currentNum: count,
        activityNum: count,
        money,
      }),
    ),
    pageCount: pageInfo,
  }),

  // --- clubs ---
  queryClub: looseObject({
    HeadPortrait: text,
    name: text,
    clubIntroduce: nullable(text),
    ActivityCount: count,
  }),
  queryMessageBoardList: page(looseObject({ id, title: text, creatdate: dateTime, context: text })),
  queryClubActivity: page(
    looseObject({
      activityId: id,
      activityName: text,
      activityStartTime: dateTime,
      activityEndTime: dateTime,
      activityStatus: text,
      activityType: sportNumber,
      address: text,
      headPortrait: text,
      currentNum: count,
      activityNum: count,
      activityMoney: money,
    }),
  ),
  queryClubPeople: page(
    looseObject({ id, Header: text, nickName: text, isCaptain: flag, position: rank }),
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
  outClub: none,
  deleteClub: none,

  // --- club administration ---
  // Joined: the club's id; applied: nothing.
  joinClub: nullable(id),
  queryJoinClub: array(
    looseObject({ id, uid: id, HeadPortrait: text, nickName: text, Content: text }),
  ),
  agreeJoinClub: none,
  deleteJoinClubList: none,
  queryClubRule: joinRule,
  updateJoinClubRule: none,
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
  updateVca: none,
  queryMessageBoardInfo: firstOf(looseObject({ title: text, context: text, creatdate: dateTime })),
  createMessageBoard: none,
  deleteMessageBoard: none,
  // The new club's id.
  createClub: id,
  updateClubInfo: none,

  // --- money ---
  findAccount: firstOf(
    looseObject({
      balance: money,
      activityFee: money,
      pileOut: money,
      applyEnd: money,
      canApply: money,
    }),
  ),
  // Whether an Alipay account is bound.
  isBind: flag,
  monthlyBill: looseObject({
    data: array(ledgerRow),
    page: pageInfo,
    money: looseObject({ allIncome: money, outMoney: money, withdraw: money }),
  }),
  ZCoinRechargeCreateOrder: looseObject({
    orderId: id,
    oNumber: pipe(string(), minLength(1)),
    money,
  }),
  queryZRecord: page(ledgerRow),
  applyWithdrawals: none,
  bindAliPay: none,

  // --- settings ---
  addFeedBack: none,

  // --- the waiting list ---
  queryExtensions: array(text),
  queryWaitlist: looseObject({ position: count, waiting: count, open: count }),
  joinWaitlist: looseObject({ position: pipe(number(), integer(), minValue(1)) }),
  leaveWaitlist: none,
  queryWaitlistOffers: array(
    looseObject({
      orderId: id,
      oNumber: text,
      money,
      activityId: id,
      activityName: text,
      minutesLeft: count,
    }),
  ),
} as const satisfies Record<EnvelopePath, GenericSchema>;

/** The paths that answer with the { code, msg, data } envelope. */
export type EnvelopePath = {
  [P in PathName]: (typeof PATHS)[P]['form'] extends 'text' ? never : P;
}[PathName];
