// Who may call each service path. Every path the service registers has exactly one entry here;
// a path without one does not start. The protocol still names its caller by ids in the fields;
// the service checks those ids against the caller's session (the token of the x-session-token
// request header) before the handler runs, and the handler finds the caller in `req.caller`.
//
// caller:
//   anyone   - no session needed (banners, lists, details, search, places, sign-in paths);
//              `req.caller` is still set when the request carries a live session
//   user     - a signed-in caller
//   member   - a signed-in member of the club named by `club` (of his own club when absent)
//   manager  - the captain or vice-captain of that club
//   captain  - the captain of that club
// self:      fields naming a user id that must be the caller's own (checked when present and
//            not empty; a handler that needs the field still refuses it missing)
// club:      (member, manager, captain only) the field naming the club the role applies to;
//            when present and not empty it must be the caller's club
// order:     a field naming an order (its number, or its id) that must be the caller's own;
//            another's order is refused as an unknown one is (the path's `refusal` is the reply
//            its handler gives an unknown order), so no reply tells which orders exist
//
// A refused request changes nothing: without a live session the reply is code 401 "登录已失效，
// 请重新登录" (the client then signs in again by itself and repeats the request); naming
// another user's id, club or order it is code 403 "您没有权限进行此操作".
//
// Examples:
//   updateClubInfo: { caller: 'captain', club: 'clubId' },
//   findUsersOrders: { caller: 'user', self: ['userId'] },
//   cancelOrder: { caller: 'user', self: ['userId'], order: 'oNumber' },
//
// Ids the table cannot judge (an activity, bulletin, member or application whose club decides)
// are checked by the handler against the caller: `requireCaller(req)` gives him (a UserRow),
// e.g. `requireClubRole(db, requireCaller(req).id, activity.club_id, ['captain', 'vice'])`.
// Modules from outside (tests) declare their paths' rights in their own `rights` member.
//
// A test walks every registered path and calls it anonymously, as another user and as the
// rightful caller (server/test/rights.test.ts; fixture values of unusual fields go into its
// override table).

import type { PathName } from '../../contract/paths';
import type { FieldOf } from '../../contract/requests';

export type CallerKind = 'anyone' | 'user' | 'member' | 'manager' | 'captain';

/** Who may call a path; `N` names the fields of the path (the fields a right may name). */
export interface Right<N extends string = string> {
  caller: CallerKind;
  /** Fields naming a user id that must be the caller's own (when present and not empty). */
  self?: readonly N[];
  /** Field naming the club the role applies to (member, manager and captain only). */
  club?: N;
  /** Field naming an order (its number or id) that must be the caller's. */
  order?: N;
  /**
   * The refusal of a signed-in caller without the right, where the path's screen expects its
   * own code and text (default: code 403 "您没有权限进行此操作").
   */
  refusal?: { code: number; msg: string };
  /**
   * Calls a signed-in caller may make per minute, counted before the rights check in the
   * named bucket (shared by the paths that name it); beyond them the reply is `code`, `msg`.
   */
  rate?: { bucket: string; perMinute: number; code: number; msg: string };
}

/** How the payments answer an order they cannot find. */
const UNKNOWN_ORDER_TO_PAY = { code: 61, msg: '订单不存在' } as const;

/** Payment attempts per signed-in caller per minute, all payment channels together. */
export const PAYMENT_ATTEMPTS_PER_MINUTE = 30;
const PAYMENT_RATE = {
  bucket: 'payment',
  perMinute: PAYMENT_ATTEMPTS_PER_MINUTE,
  code: 61,
  msg: '支付请求过于频繁，请稍后再试',
} as const;

// Each subsystem keeps its own section, in the order of the modules.
/** The rights of the paths of the protocol table; each names only fields of its own path. */
export const RIGHTS: { readonly [P in PathName]: Right<FieldOf<P>> } = {
  // --- accounts and sign-in ---
  userLogin: { caller: 'anyone' },
  userLogout: { caller: 'anyone' },
  weChatLogin: { caller: 'anyone' },
  whetherRegister: { caller: 'anyone' },
  addSmsLog: { caller: 'anyone' },
  regisUser: { caller: 'anyone' },
  smsLog: { caller: 'anyone' },
  bindWeChat: { caller: 'anyone' },
  // A club picture (clubId) is checked by the handler: the captain of that club, or anyone
  // signed in for the club he is founding (clubId -1).
  up: { caller: 'user', self: ['userId'] },
  updateUsers: { caller: 'user', self: ['id'] },

  // --- discovery ---
  queryClubData: { caller: 'anyone' },
  recommendActivityAndClub: { caller: 'anyone' },
  findBanner: { caller: 'anyone' },
  queryActivity: { caller: 'anyone' },
  homePageSearch: { caller: 'anyone' },

  // --- activities ---
  queryClubActivityInfo: { caller: 'anyone' },
  // PhoneNumber of the rows only for the managers of the organising club.
  queryClubActivityPeople: { caller: 'anyone' },
  getSuggestionPlace: { caller: 'anyone' },
  createClubActivity: {
    caller: 'manager',
    club: 'clubId',
    self: ['uid'],
    refusal: { code: 27, msg: '只有俱乐部的队长或副队长才能发布活动' },
  },

  // --- orders and payment ---
  getUsersZ: { caller: 'user', self: ['userId'] },
  activeSignUp: { caller: 'user', self: ['uid'] },
  // Paying another's order is answered as paying an unknown one. The balance payment is the
  // captain's; its handler refuses anyone else with its own text.
  ZPay: { caller: 'user', order: 'number', refusal: UNKNOWN_ORDER_TO_PAY, rate: PAYMENT_RATE },
  balancePay: {
    caller: 'user',
    order: 'number',
    refusal: UNKNOWN_ORDER_TO_PAY,
    rate: PAYMENT_RATE,
  },
  wxPay: { caller: 'user', order: 'oNumber', refusal: UNKNOWN_ORDER_TO_PAY, rate: PAYMENT_RATE },
  aliPay: { caller: 'user', order: 'oNumber', refusal: UNKNOWN_ORDER_TO_PAY, rate: PAYMENT_RATE },
  findUsersOrders: { caller: 'user', self: ['userId'] },
  // `orderId` is the order's id (the `order` check takes an id as well as a number). The detail
  // is also shown to the managers of the club whose account the order moved: its handler
  // checks the order against the caller.
  queryAllOrdersDetil: { caller: 'user', self: ['userId'] },
  cancelOrder: {
    caller: 'user',
    self: ['userId'],
    order: 'orderId',
    refusal: { code: 0, msg: '订单不存在' },
  },
  findUsersSchdule: { caller: 'user', self: ['userId'] },

  // --- the waiting list (an extension: modules/waitlist.ts) ---
  queryExtensions: { caller: 'anyone' },
  queryWaitlist: { caller: 'anyone' },
  joinWaitlist: { caller: 'user', self: ['uid'] },
  leaveWaitlist: { caller: 'user', self: ['uid'] },
  queryWaitlistOffers: { caller: 'user', self: ['userId'] },

  // --- clubs ---
  queryClub: { caller: 'anyone' },
  queryMessageBoardList: { caller: 'anyone' },
  queryClubActivity: { caller: 'anyone' },
  queryClubPeople: { caller: 'anyone' },
  queryClubDetails: { caller: 'anyone' },
  // The caller leaves himself, or is the captain removing a member (checked in the handler).
  outClub: { caller: 'user' },
  deleteClub: { caller: 'captain', club: 'clubId', self: ['uid'] },

  // --- club administration ---
  joinClub: { caller: 'user', self: ['uid'] },
  queryJoinClub: { caller: 'captain', club: 'clubId' },
  agreeJoinClub: { caller: 'captain', club: 'clubId' },
  deleteJoinClubList: { caller: 'captain', club: 'clubId' },
  queryClubRule: { caller: 'captain', club: 'clubId' },
  updateJoinClubRule: { caller: 'captain', club: 'clubId' },
  queryClubMemberInfo: { caller: 'captain', club: 'clubId' },
  updateVca: { caller: 'captain', club: 'clubId' },
  queryMessageBoardInfo: { caller: 'anyone' },
  createMessageBoard: { caller: 'manager', club: 'clubId' },
  deleteMessageBoard: { caller: 'manager', club: 'clubId' },
  createClub: { caller: 'user', self: ['userId'] },
  updateClubInfo: { caller: 'captain', club: 'clubId' },

  // --- wallet ---
  findAccount: { caller: 'manager', club: 'clubId', self: ['userId'] },
  isBind: { caller: 'user', self: ['userId'] },
  monthlyBill: { caller: 'manager', self: ['userId'] },
  ZCoinRechargeCreateOrder: { caller: 'user', self: ['uid'] },
  queryZRecord: { caller: 'user', self: ['userId'] },
  applyWithdrawals: { caller: 'manager', club: 'clubId', self: ['userId'] },
  bindAliPay: { caller: 'user', self: ['userId'] },

  // --- settings ---
  addFeedBack: { caller: 'user', self: ['userId'] },
};
