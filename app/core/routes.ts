// Every route of the root stack with the parameters it receives. A parameter the opener does
// not pass is absent, hence the optional members.

/** A record handed between screens as it came from the service. */
export type ServiceRecord = Record<string, unknown>;

/**
 * These four names are not keys of `RootStackParamList`, so the root stack reaches a tab through
 * `TabContainer` and its `screen` parameter. The same names are written out again in
 * `TabParamList` and `TAB_ROUTES`, and a new tab has to be added to all three.
 */
export type TabRoute = 'MyHomeScreen' | 'MyClubScreen' | 'MyActivityScreen' | 'MySettingsScreen';

export type TabParamList = {
  MyHomeScreen: undefined;
  MyClubScreen: undefined;
  MyActivityScreen: undefined;
  MySettingsScreen: undefined;
};

/**
 * `undefined` marks a route without parameters; `| undefined` after an object lets the opener
 * leave the whole object out. A route added here also needs an entry in `SUBSYSTEM_ROUTES`: the
 * check there rejects unknown names but does not notice an absent one, which would then be missing
 * from `STACK_ROUTES` too.
 */
export type RootStackParamList = {
  TabContainer: { screen?: TabRoute } | undefined;
  Login: undefined;
  Register: undefined;
  TermsOfService: undefined;
  ShortMessage: undefined;
  WXBindPhone: { perInfo: ServiceRecord; weChatToken?: { access_token: string; openid: string } };
  /**
   * The Chinese words are the values compared at run time, not just labels, so rewording one means
   * changing its openers and readers together.
   */
  MySettingFillProfile: { type: '我的' | '注册' };
  MySettingProfileItem: { type: '昵称' | '性别' | '真实姓名' | '邮箱' | '身份证号' };
  SearchAll: undefined;
  MyHomeMoreAct: { searchActDate: string; type: 0 | 1 };
  MyHomeSearchAct: { name: string };
  MyHomeSearchClub: { name: string };
  MyHomeMoreClub: undefined;
  WebPage: { bannerLink: string; title: string };
  ActivityDetail: { aid: string; uid: string; type?: string };
  ActivitySignUpPeopleList: {
    list: ServiceRecord[];
    /**
     * Either form may arrive, so convert before doing arithmetic: with '9', `curNum + 1` gives
     * '91', not 10.
     */
    curNum: string | number;
    activityNum: string | number;
    canSeePhoneNumber: boolean;
  };
  CreateActivity: { zid: string; uid: string; clubName: string; clubIcon: string };
  ActivityPreview: {
    type: 'CreateActivity';
    uid: string;
    zid: string;
    activityType: string | number;
    activityName: string;
    activityStartTime: string;
    duration: string;
    enrollEnd: string;
    address: string;
    phoneNumber: string;
    activityNum: string;
    activityMoney: string;
    activeIntroduce: string;
    local: string;
    region: string;
    clubName: string;
    clubIcon: string;
  };
  SelectLocation: undefined;
  BaiduMap: {
    local: string;
    name: string;
    type: 'CreateActivity' | 'CreateClub' | 'ClubDetail' | 'ActivityDetail';
  };
  AddressList: undefined;
  ConfirmOrder: {
    aid: string;
    uid: string;
    /**
     * Being `unknown`, this has to be narrowed before it can be used as a string or number.
     */
    type: unknown;
    activityDetail: ServiceRecord;
    activityTimeStart: string;
    activityTimeEnd: string;
    switchState?: boolean;
  };
  /**
   * Only `data` and `payState` are certain to be present; a reader needs a fallback for each of
   * the others.
   */
  OrderSuccess: {
    aid?: string;
    uid?: string;
    data: ServiceRecord;
    activityTimeStart?: string;
    activityTimeEnd?: string;
    payState: string;
    moneyCounts?: string | number;
    menCount?: number;
    womenCount?: number;
    type?: 'MyOrder';
  };
  MySettingMyOrder: undefined;
  MySettingOrderDetail: {
    dealType: string;
    oid: string;
    showActivityInfo: string | number;
    orderStatus?: string;
    aid?: string;
    Calculation?: '+' | '-';
  };
  MySettingActRecord: undefined;
  HasClub: { zid: string; type: 'ClubBack'; position: string; uid?: string };
  NoClub: undefined;
  ClubDetail: { zid: string; uid: string };
  /**
   * Two levels can be absent: the whole object, or any member of it. `undefined` and `{}` are both
   * valid, so check the object before its members.
   */
  CreateClub: { clubDetail?: ServiceRecord; zid?: string; local?: string } | undefined;
  TouristCreateClubItem: { type: string };
  EntryGroupRule: undefined;
  VerifyMessage: { zid: string };
  MemberManagement: undefined;
  ApplyList: undefined;
  MemberDetail: { uid: string; zid: string };
  BulletinBoardDetail: { bid: string; zid: string };
  EditAnnouncement: { zid: string; bid: string; data?: ServiceRecord };
  MessagesList: undefined;
  MySettingMyAccount: undefined;
  MyAccountAccount: ServiceRecord | undefined;
  /** `val`: the withdrawable amount the account screen knew, handed on to ApplyCash. */
  BoundAlipay: { zid?: string; val?: string } | undefined;
  /**
   * `val` may be a number here, while `BoundAlipay` accepts only a string.
   */
  ApplyCash: { val: string | number; zid: string; uid: string };
  MySettingZCoinCharge: undefined;
  MySettingChargeRecord: undefined;
  MySettingSetting: undefined;
  MySettingSettingSuggestion: undefined;
  MySettingSettingUse: undefined;
  MySettingSettingAbout: undefined;
  TeamDetail: undefined;
  Profile: undefined;
  ProfileScreen: undefined;
};

/**
 * Excludes the four tab names, which is why lists that mix both are typed `RouteName | TabRoute`.
 */
export type RouteName = keyof RootStackParamList;

/**
 * The type rejects a wrong name but not a missing one. A tab left out would fail `isTabRoute` and
 * so slip into `STACK_ROUTES` as if it were a stack route.
 */
export const TAB_ROUTES: readonly TabRoute[] = [
  'MyHomeScreen',
  'MyClubScreen',
  'MyActivityScreen',
  'MySettingsScreen',
];

/**
 * The cast is needed because `includes` on a `TabRoute` array would not accept an arbitrary
 * string. `STACK_ROUTES` relies on both answers: of the clubs group, 'MyClubScreen' gives true and
 * is dropped, 'HasClub' gives false and is kept, narrowed to a `RouteName`.
 */
export function isTabRoute(name: string): name is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/**
 * The routes whose screens each subsystem's screens.ts provides (its tabs among them), in the
 * order of the route table. The home tab and the tab container belong to the app itself.
 */
export const SUBSYSTEM_ROUTES = {
  account: [
    'Login',
    'Register',
    'TermsOfService',
    'ShortMessage',
    'WXBindPhone',
    'MySettingFillProfile',
    'MySettingProfileItem',
  ],
  discovery: [
    'MyActivityScreen',
    'SearchAll',
    'MyHomeMoreAct',
    'MyHomeSearchAct',
    'MyHomeSearchClub',
    'MyHomeMoreClub',
    'WebPage',
  ],
  activities: [
    'ActivityDetail',
    'ActivitySignUpPeopleList',
    'CreateActivity',
    'ActivityPreview',
    'SelectLocation',
    'BaiduMap',
    'AddressList',
  ],
  orders: [
    'ConfirmOrder',
    'OrderSuccess',
    'MySettingMyOrder',
    'MySettingOrderDetail',
    'MySettingActRecord',
  ],
  clubs: [
    'MyClubScreen',
    'HasClub',
    'NoClub',
    'ClubDetail',
    'VerifyMessage',
    'MemberManagement',
    'MemberDetail',
    'EntryGroupRule',
    'ApplyList',
    'BulletinBoardDetail',
    'EditAnnouncement',
    'MessagesList',
    'CreateClub',
    'TouristCreateClubItem',
  ],
  wallet: [
    'MySettingsScreen',
    'MySettingMyAccount',
    'MyAccountAccount',
    'MySettingZCoinCharge',
    'MySettingChargeRecord',
    'ApplyCash',
    'BoundAlipay',
  ],
  settings: [
    'MySettingSetting',
    'MySettingSettingSuggestion',
    'MySettingSettingUse',
    'MySettingSettingAbout',
  ],
  demo: ['TeamDetail', 'Profile', 'ProfileScreen'],
} as const satisfies Record<string, readonly (RouteName | TabRoute)[]>;

/**
 * Derived from the table's keys, so a new group there becomes a valid argument of
 * `SubsystemScreens` without a change here.
 */
export type Subsystem = keyof typeof SUBSYSTEM_ROUTES;

/** All stack routes, in the order of the route table: the tab container, then the subsystems'. */
export const STACK_ROUTES: readonly RouteName[] = [
  'TabContainer',
  ...Object.values(SUBSYSTEM_ROUTES).flatMap((routes) =>
    routes.flatMap((r) => (isTabRoute(r) ? [] : [r])),
  ),
];
