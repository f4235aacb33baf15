// The paths of the protocol: how each is sent and the codes its replies carry, by name. Both the
// app and the service read this table; it holds no code of either. The request fields of each
// path are in `./requests`, typed against the same names.
//
// form:  'form'  multipart POST, reply is the { code, msg, data } envelope
//        'query' POST with the fields in the query string, envelope reply
//        'text'  POST with the fields in the query string, the reply body is a text
//        'get'   GET with the fields in the query string, envelope reply
// codes: the success codes, by name; `data` is read only with one of them. ANY_CODE stands for
//        every code: that path's `data` is read whatever the code.
// refusals: refusal codes a caller treats apart from the others, by name. Any code that is not
//        a success is a refusal whose `msg` is for the user.

export type PathForm = 'form' | 'query' | 'text' | 'get';

/** In `codes`: every code is this one (the path's data is read whatever the code). */
export const ANY_CODE = -1;

export interface PathSpec {
  form: PathForm;
  codes: Readonly<Record<string, number>>;
  refusals: Readonly<Record<string, number>>;
}

const form = <const C extends Record<string, number>, const R extends Record<string, number>>(
  codes: C,
  refusals: R,
) => ({ form: 'form' as const, codes, refusals });

export const PATHS = {
  // --- accounts and sign-in ---
  userLogin: form({ signedIn: 1 }, {}),
  userLogout: form({ signedOut: 1 }, {}),
  weChatLogin: form({ signedIn: 1 }, { refused: 5, unbound: 55 }),
  whetherRegister: form({ notRegistered: 3 }, {}),
  addSmsLog: form({ sent: 8 }, {}),
  regisUser: form({ created: 18 }, {}),
  smsLog: form({ signedIn: 1, created: 18 }, {}),
  bindWeChat: form({ bound: 1 }, {}),
  up: form({ stored: 44 }, {}),
  updateUsers: form({ saved: 14 }, {}),

  // --- discovery ---
  queryClubData: form({ found: 4 }, {}),
  recommendActivityAndClub: form({ found: 4 }, {}),
  findBanner: { form: 'get', codes: { answered: ANY_CODE }, refusals: {} },
  queryActivity: form({ found: 4 }, {}),
  homePageSearch: form({ found: 4 }, { nothingFound: 0 }),

  // --- activities ---
  queryClubActivityInfo: form({ found: 4 }, {}),
  queryClubActivityPeople: form({ found: 4 }, {}),
  getSuggestionPlace: { form: 'get', codes: { found: 4 }, refusals: {} },
  createClubActivity: form({ published: 26 }, {}),

  // --- orders and payment ---
  getUsersZ: form({ answered: ANY_CODE }, {}),
  activeSignUp: form({ created: 59 }, {}),
  ZPay: { form: 'query', codes: { paid: 60 }, refusals: { expired: 61 } },
  balancePay: { form: 'query', codes: { paid: 60 }, refusals: { expired: 61 } },
  wxPay: { form: 'query', codes: { answered: ANY_CODE }, refusals: {} },
  aliPay: { form: 'text', codes: {}, refusals: {} },
  findUsersOrders: form({ found: 4 }, {}),
  queryAllOrdersDetil: form({ found: 4 }, {}),
  cancelOrder: form({ cancelled: 64 }, {}),
  findUsersSchdule: form({ found: 4 }, {}),

  // --- clubs ---
  queryClub: form({ found: 4 }, {}),
  queryMessageBoardList: form({ found: 4 }, {}),
  queryClubActivity: form({ found: 4 }, {}),
  queryClubPeople: form({ found: 4 }, {}),
  queryClubDetails: form({ found: 4 }, {}),
  outClub: form({ left: 13 }, {}),
  deleteClub: form({ dissolved: 24 }, {}),

  // --- club administration ---
  joinClub: form({ joined: 38, applied: 34 }, {}),
  queryJoinClub: form({ found: 4 }, {}),
  agreeJoinClub: form({ agreed: 35 }, {}),
  deleteJoinClubList: form({ cleared: 36 }, {}),
  queryClubRule: form({ found: 4 }, {}),
  updateJoinClubRule: form({ saved: 14 }, {}),
  queryClubMemberInfo: form({ found: 4 }, {}),
  updateVca: form({ rankChanged: 32 }, {}),
  queryMessageBoardInfo: form({ found: 4 }, {}),
  createMessageBoard: form({ saved: 24 }, {}),
  deleteMessageBoard: form({ deleted: 24 }, {}),
  createClub: form({ created: 42 }, { notSignedIn: 52, profileIncomplete: 29 }),
  updateClubInfo: form({ saved: 14 }, {}),

  // --- money ---
  findAccount: form({ found: 4 }, {}),
  isBind: form({ found: 4 }, {}),
  monthlyBill: form({ found: 4 }, {}),
  ZCoinRechargeCreateOrder: form({ created: 16 }, {}),
  queryZRecord: form({ found: 4 }, {}),
  applyWithdrawals: form({ accepted: 49 }, { refused: 50 }),
  bindAliPay: form({ bound: 46 }, {}),

  // --- settings ---
  addFeedBack: form({ sent: 28 }, {}),

  // --- the waiting list (an extension the service announces) ---
  queryExtensions: form({ found: 4 }, {}),
  queryWaitlist: form({ found: 4 }, {}),
  joinWaitlist: form({ joined: 70 }, { refused: 72 }),
  leaveWaitlist: form({ left: 71 }, {}),
  queryWaitlistOffers: form({ found: 4 }, {}),
} as const satisfies Record<string, PathSpec>;

export type PathName = keyof typeof PATHS;
/** The names of a path's refusal codes. */
export type RefusalName<P extends PathName> = P extends PathName
  ? keyof (typeof PATHS)[P]['refusals'] & string
  : never;

/** The names of a path's codes. */
export type CodeName<P extends PathName> = P extends PathName
  ? keyof (typeof PATHS)[P]['codes'] & string
  : never;
