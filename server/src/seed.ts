// Demonstration data, written once into an empty database. Dates are relative to the day the
// seed runs (Shanghai time), so the lists always hold coming activities. The data is
// deterministic apart from those dates.

import type { Db } from './db';
import { getMeta, setMeta, stmt } from './db';
import {
  activityPictureName,
  avatarPicture,
  BANNER_PICTURES,
  clubPicture,
  DEFAULT_AVATAR,
  ensureArtwork,
  type Sport,
} from './artwork';
import { hashPassword } from './security';
import { DAY_MS, shanghaiDayStart, shanghaiParts } from './time';
import { SPORT_LABELS } from './domain';

/**
 * Shared by all demo accounts. Filler users are inserted with a null password hash instead, and
 * verifyPassword answers false for a null hash, so this password does not open them.
 */
export const DEMO_PASSWORD = 'zarvel123';

export type RoleLabel = '队长' | '副队长' | '元老' | '队员' | '游客';

/**
 * Public view of a demo account: the club is given by name rather than by its index into CLUBS,
 * and profile and recharge data are left out.
 */
export interface DemoAccount {
  phone: string;
  password: string;
  role: RoleLabel;
  /** Name of the account's club, null for a visitor. */
  club: string | null;
  nickname: string;
  note: string;
}

// ---------------------------------------------------------------------------------------------
// Places and clubs

interface PlaceSpec {
  /**
   * Lookup key: ClubSpec.place is matched against this text exactly, so renaming a place means
   * renaming it in CLUBS too.
   */
  name: string;
  address: string;
  district: string;
  lng: number;
  lat: number;
}

/**
 * clubRows finds a club's home here by name, and activityRows picks alternative venues by equal
 * district, so the district text must be spelled the same for places that belong together.
 */
const PLACES: readonly PlaceSpec[] = [
  {
    name: '源深体育中心',
    address: '上海市浦东新区源深路655号',
    district: '浦东新区',
    lng: 121.5301,
    lat: 31.2302,
  },
  {
    name: '世纪公园体育场',
    address: '上海市浦东新区锦绣路1001号',
    district: '浦东新区',
    lng: 121.5512,
    lat: 31.217,
  },
  {
    name: '东方体育中心',
    address: '上海市浦东新区耀体路300号',
    district: '浦东新区',
    lng: 121.4935,
    lat: 31.159,
  },
  {
    name: '金桥体育公园',
    address: '上海市浦东新区金桥路1433号',
    district: '浦东新区',
    lng: 121.589,
    lat: 31.2655,
  },
  {
    name: '江湾体育场',
    address: '上海市杨浦区国和路346号',
    district: '杨浦区',
    lng: 121.5157,
    lat: 31.306,
  },
  {
    name: '复旦大学正大体育馆',
    address: '上海市杨浦区邯郸路220号',
    district: '杨浦区',
    lng: 121.503,
    lat: 31.299,
  },
  {
    name: '杨浦体育活动中心',
    address: '上海市杨浦区控江路1801号',
    district: '杨浦区',
    lng: 121.538,
    lat: 31.278,
  },
  {
    name: '静安体育中心',
    address: '上海市静安区康定路1081号',
    district: '静安区',
    lng: 121.444,
    lat: 31.235,
  },
  {
    name: '大宁灵石公园球场',
    address: '上海市静安区广中西路288号',
    district: '静安区',
    lng: 121.458,
    lat: 31.28,
  },
  {
    name: '闸北体育场',
    address: '上海市静安区共和新路1555号',
    district: '静安区',
    lng: 121.46,
    lat: 31.265,
  },
  {
    name: '卢湾体育馆',
    address: '上海市黄浦区肇嘉浜路128号',
    district: '黄浦区',
    lng: 121.466,
    lat: 31.204,
  },
  {
    name: '黄浦体育馆',
    address: '上海市黄浦区南车站路600号',
    district: '黄浦区',
    lng: 121.49,
    lat: 31.21,
  },
  {
    name: '世博滨江篮球公园',
    address: '上海市黄浦区半淞园路388号',
    district: '黄浦区',
    lng: 121.493,
    lat: 31.196,
  },
  {
    name: '宝山体育中心',
    address: '上海市宝山区友谊路1号',
    district: '宝山区',
    lng: 121.489,
    lat: 31.405,
  },
  {
    name: '顾村公园运动场',
    address: '上海市宝山区沪太路4788号',
    district: '宝山区',
    lng: 121.385,
    lat: 31.348,
  },
  {
    name: '大华虎城运动馆',
    address: '上海市宝山区真华路1200号',
    district: '宝山区',
    lng: 121.405,
    lat: 31.285,
  },
  {
    name: '青浦体育馆',
    address: '上海市青浦区华青路88号',
    district: '青浦区',
    lng: 121.11,
    lat: 31.15,
  },
  {
    name: '东方绿舟体育训练基地',
    address: '上海市青浦区沪青平公路6888号',
    district: '青浦区',
    lng: 120.988,
    lat: 31.095,
  },
  {
    name: '赵巷体育中心',
    address: '上海市青浦区嘉松中路5500号',
    district: '青浦区',
    lng: 121.2,
    lat: 31.165,
  },
  {
    name: '徐家汇体育公园',
    address: '上海市徐汇区漕溪北路1111号',
    district: '徐汇区',
    lng: 121.437,
    lat: 31.182,
  },
  {
    name: '衡山羽毛球馆',
    address: '上海市徐汇区衡山路500号',
    district: '徐汇区',
    lng: 121.445,
    lat: 31.205,
  },
  {
    name: '天山公园运动场',
    address: '上海市长宁区天山路1800号',
    district: '长宁区',
    lng: 121.405,
    lat: 31.214,
  },
  {
    name: '长风公园体育馆',
    address: '上海市普陀区大渡河路189号',
    district: '普陀区',
    lng: 121.396,
    lat: 31.225,
  },
  {
    name: '虹口足球场',
    address: '上海市虹口区东江湾路444号',
    district: '虹口区',
    lng: 121.481,
    lat: 31.273,
  },
  {
    name: '嘉定体育中心',
    address: '上海市嘉定区裕民南路1000号',
    district: '嘉定区',
    lng: 121.25,
    lat: 31.375,
  },
  {
    name: '松江大学城体育中心',
    address: '上海市松江区文汇路1688号',
    district: '松江区',
    lng: 121.215,
    lat: 31.05,
  },
  {
    name: '闵行体育公园',
    address: '上海市闵行区新镇路456号',
    district: '闵行区',
    lng: 121.368,
    lat: 31.132,
  },
  {
    name: '世纪大道体育馆',
    address: '上海市浦东新区世纪大道2001号',
    district: '浦东新区',
    lng: 121.5448,
    lat: 31.2265,
  },
];

interface ClubSpec {
  name: string;
  sport: Sport;
  /**
   * Must equal the name of an entry in PLACES. clubRows asserts that the lookup succeeds, so an
   * unknown name makes seeding throw when the place's fields are read.
   */
  place: string;
  /**
   * Stored unchanged as join_rule. The clubs with 3 are the ones whose texts say they take no new
   * members.
   */
  joinRule: 1 | 2 | 3;
  introduce: string | null;
}

/**
 * Positions matter. DemoUserSpec.club refers to them, the first four clubs get triple weight in
 * the activity plan, the first three get extra bulletins, and clubs 0, 2 and 4 are used by number
 * for applications and withdrawals. Inserting an entry anywhere but at the end shifts all of that.
 */
const CLUBS: readonly ClubSpec[] = [
  {
    name: '浦东羽翼羽毛球俱乐部',
    sport: 1,
    place: '源深体育中心',
    joinRule: 2,
    introduce: '浦东最活跃的业余羽毛球俱乐部，每周三晚和周六下午固定活动，欢迎各水平球友加入。',
  },
  {
    name: '杨浦飓风足球俱乐部',
    sport: 2,
    place: '江湾体育场',
    joinRule: 1,
    introduce: '十一人制与五人制都踢，周末固定约战，氛围友好。',
  },
  {
    name: '静安篮球会',
    sport: 3,
    place: '静安体育中心',
    joinRule: 1,
    introduce: '全场、半场都有，工作日晚上和周末组织活动。',
  },
  {
    name: '宝山飞羽羽毛球俱乐部',
    sport: 1,
    place: '宝山体育中心',
    joinRule: 3,
    introduce: '宝山区老牌羽毛球俱乐部，目前暂停招新。',
  },
  {
    name: '黄浦雄鹰足球俱乐部',
    sport: 2,
    place: '卢湾体育馆',
    joinRule: 2,
    introduce: '市中心的五人制足球队，技术流打法。',
  },
  { name: '青浦逐浪篮球俱乐部', sport: 3, place: '青浦体育馆', joinRule: 1, introduce: null },
  {
    name: '浦东金桥足球俱乐部',
    sport: 2,
    place: '金桥体育公园',
    joinRule: 1,
    introduce: '金桥地区上班族的足球俱乐部。',
  },
  {
    name: '浦东世纪篮球俱乐部',
    sport: 3,
    place: '世纪公园体育场',
    joinRule: 2,
    introduce: '世纪公园旁的篮球爱好者聚集地。',
  },
  {
    name: '杨浦复旦羽毛球俱乐部',
    sport: 1,
    place: '复旦大学正大体育馆',
    joinRule: 1,
    introduce: '校友与周边居民共同组建。',
  },
  { name: '杨浦控江篮球俱乐部', sport: 3, place: '杨浦体育活动中心', joinRule: 1, introduce: null },
  {
    name: '静安大宁足球俱乐部',
    sport: 2,
    place: '大宁灵石公园球场',
    joinRule: 1,
    introduce: '大宁公园的周末足球局。',
  },
  {
    name: '静安闸北羽毛球俱乐部',
    sport: 1,
    place: '闸北体育场',
    joinRule: 2,
    introduce: '以双打为主，定期组织内部比赛。',
  },
  {
    name: '黄浦滨江篮球俱乐部',
    sport: 3,
    place: '世博滨江篮球公园',
    joinRule: 1,
    introduce: '在黄浦江边打球，风景最好的球场。',
  },
  { name: '黄浦南浦羽毛球俱乐部', sport: 1, place: '黄浦体育馆', joinRule: 1, introduce: null },
  {
    name: '宝山顾村足球俱乐部',
    sport: 2,
    place: '顾村公园运动场',
    joinRule: 1,
    introduce: '宝山北部的足球爱好者俱乐部。',
  },
  {
    name: '宝山大华篮球俱乐部',
    sport: 3,
    place: '大华虎城运动馆',
    joinRule: 3,
    introduce: '室内木地板球场，队员已满。',
  },
  {
    name: '青浦绿舟足球俱乐部',
    sport: 2,
    place: '东方绿舟体育训练基地',
    joinRule: 1,
    introduce: '草皮一流，适合周末全天活动。',
  },
  {
    name: '青浦赵巷羽毛球俱乐部',
    sport: 1,
    place: '赵巷体育中心',
    joinRule: 1,
    introduce: '赵巷及周边的羽毛球爱好者。',
  },
  {
    name: '徐汇体育公园足球俱乐部',
    sport: 2,
    place: '徐家汇体育公园',
    joinRule: 2,
    introduce: '徐家汇体育公园常驻球队。',
  },
  {
    name: '徐汇衡山羽毛球俱乐部',
    sport: 1,
    place: '衡山羽毛球馆',
    joinRule: 1,
    introduce: '工作日午间和晚间都有场地。',
  },
  { name: '长宁天山篮球俱乐部', sport: 3, place: '天山公园运动场', joinRule: 1, introduce: null },
  {
    name: '普陀长风羽毛球俱乐部',
    sport: 1,
    place: '长风公园体育馆',
    joinRule: 1,
    introduce: '普陀区的羽毛球俱乐部，新手友好。',
  },
  {
    name: '虹口烈焰足球俱乐部',
    sport: 2,
    place: '虹口足球场',
    joinRule: 1,
    introduce: '在专业足球场旁边踢球的业余队。',
  },
  {
    name: '嘉定汽车城篮球俱乐部',
    sport: 3,
    place: '嘉定体育中心',
    joinRule: 1,
    introduce: '嘉定汽车城上班族的篮球队。',
  },
  {
    name: '松江大学城羽毛球俱乐部',
    sport: 1,
    place: '松江大学城体育中心',
    joinRule: 1,
    introduce: '大学城师生与校友的羽毛球俱乐部。',
  },
  {
    name: '闵行体育公园篮球俱乐部',
    sport: 3,
    place: '闵行体育公园',
    joinRule: 1,
    introduce: '闵行体育公园的露天球场。',
  },
  {
    name: '浦东东方羽毛球俱乐部',
    sport: 1,
    place: '东方体育中心',
    joinRule: 1,
    introduce: '东方体育中心场馆，周末全天有场。',
  },
];

// ---------------------------------------------------------------------------------------------
// Demo accounts

interface DemoUserSpec {
  phone: string;
  nickname: string;
  sex: '男' | '女' | null;
  role: RoleLabel;
  /** Index into CLUBS, or null. */
  club: number | null;
  /**
   * Null leaves real_name, email and id_card null together, which gives an account with incomplete
   * details.
   */
  profile: { realName: string; email: string; idCard: string } | null;
  /**
   * Whole yuan, unlike the cents used elsewhere in the seeding code; money multiplies it by 100.
   * Zero creates no recharge order.
   */
  recharge: number;
  note: string;
}

/**
 * The Seeder addresses entries by position: 0 and 7 make withdrawals, 12 writes feedback and has
 * an unpaid recharge, 13 gets a coin grant, 14 applies to a club. The notes describe those roles,
 * so moving an entry separates the note from the data. The phone of entry 3 is also the one that
 * seedWeChatSandbox looks up for its binding.
 */
const DEMO_USERS: readonly DemoUserSpec[] = [
  {
    phone: '13800000001',
    nickname: '羽翼队长',
    sex: '男',
    role: '队长',
    club: 0,
    recharge: 200,
    note: '队长；已绑定支付宝，俱乐部账户有可提现金额',
    profile: { realName: '王磊', email: 'wanglei@example.com', idCard: '310115198803051217' },
  },
  {
    phone: '13800000002',
    nickname: '飞羽小李',
    sex: '女',
    role: '副队长',
    club: 0,
    recharge: 100,
    note: '副队长',
    profile: { realName: '李娜', email: 'lina@example.com', idCard: '310104199206180028' },
  },
  {
    phone: '13800000003',
    nickname: '老张',
    sex: '男',
    role: '元老',
    club: 0,
    recharge: 50,
    note: '元老',
    profile: { realName: '张建国', email: 'zhangjg@example.com', idCard: '310101197501023019' },
  },
  {
    phone: '13800000004',
    nickname: '小林',
    sex: '男',
    role: '队员',
    club: 0,
    recharge: 100,
    note: '队员',
    profile: { realName: '林晓', email: 'linxiao@example.com', idCard: '31011019950912301X' },
  },
  {
    phone: '13800000005',
    nickname: '飓风队长',
    sex: '男',
    role: '队长',
    club: 1,
    recharge: 100,
    note: '队长；尚未绑定支付宝',
    profile: { realName: '陈飞', email: 'chenfei@example.com', idCard: '310110198707074011' },
  },
  {
    phone: '13800000006',
    nickname: '射手阿强',
    sex: '男',
    role: '副队长',
    club: 1,
    recharge: 50,
    note: '副队长',
    profile: { realName: '赵强', email: 'zhaoqiang@example.com', idCard: '310110199003035012' },
  },
  {
    phone: '13800000007',
    nickname: '后卫小赵',
    sex: '男',
    role: '队员',
    club: 1,
    recharge: 30,
    note: '队员',
    profile: { realName: '赵一鸣', email: 'zhaoym@example.com', idCard: '310110199811116013' },
  },
  {
    phone: '13800000008',
    nickname: '静安大鹏',
    sex: '男',
    role: '队长',
    club: 2,
    recharge: 200,
    note: '队长；有一笔待处理的提现',
    profile: { realName: '刘鹏', email: 'liupeng@example.com', idCard: '310106198512127014' },
  },
  {
    phone: '13800000009',
    nickname: '三分王',
    sex: '男',
    role: '元老',
    club: 2,
    recharge: 50,
    note: '元老',
    profile: { realName: '孙浩', email: 'sunhao@example.com', idCard: '310106199104048015' },
  },
  {
    phone: '13800000010',
    nickname: '篮球少女',
    sex: '女',
    role: '队员',
    club: 2,
    recharge: 100,
    note: '队员',
    profile: { realName: '周婷', email: 'zhouting@example.com', idCard: '310106199607079026' },
  },
  {
    phone: '13800000011',
    nickname: '宝山飞羽',
    sex: '女',
    role: '队长',
    club: 3,
    recharge: 50,
    note: '队长；俱乐部不允许任何人加入',
    profile: { realName: '吴敏', email: 'wumin@example.com', idCard: '310113198909090027' },
  },
  {
    phone: '13800000012',
    nickname: '雄鹰副队',
    sex: '男',
    role: '副队长',
    club: 4,
    recharge: 30,
    note: '副队长（黄浦雄鹰，队长不是演示账号）',
    profile: { realName: '郑宇', email: 'zhengyu@example.com', idCard: '310101199302021018' },
  },
  {
    phone: '13800000013',
    nickname: '新球友',
    sex: '男',
    role: '游客',
    club: null,
    recharge: 200,
    note: '游客；资料完整，可创建俱乐部',
    profile: { realName: '何伟', email: 'hewei@example.com', idCard: '310112199408083019' },
  },
  {
    phone: '13800000014',
    nickname: '路人甲',
    sex: '男',
    role: '游客',
    club: null,
    recharge: 0,
    note: '游客；资料不完整（无真实姓名、邮箱、身份证号）',
    profile: null,
  },
  {
    phone: '13800000015',
    nickname: '羽球爱好者',
    sex: '女',
    role: '游客',
    club: null,
    recharge: 100,
    note: '游客；已申请加入浦东羽翼羽毛球俱乐部',
    profile: { realName: '钱芳', email: 'qianfang@example.com', idCard: '310115199712120021' },
  },
  {
    phone: '13800000016',
    nickname: '周末跑者',
    sex: null,
    role: '游客',
    club: null,
    recharge: 0,
    note: '游客；未设置性别',
    profile: null,
  },
];

/**
 * Derived from DEMO_USERS, so the published list cannot drift from the seeded rows. A club index
 * outside CLUBS would throw here, while the module loads.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO_USERS.map((u) => ({
  phone: u.phone,
  password: DEMO_PASSWORD,
  role: u.role,
  club: u.club === null ? null : CLUBS[u.club]!.name,
  nickname: u.nickname,
  note: u.note,
}));

// ---------------------------------------------------------------------------------------------
// Texts

const BANNERS: readonly { title: string; body: string[] }[] = [
  {
    title: 'Zarvel羽毛球公开赛报名开启',
    body: [
      '一年一度的Zarvel羽毛球公开赛正式开放报名！比赛设男单、女单、男双、女双和混双五个项目，面向全上海的业余球友。',
      '比赛在源深体育中心举行，报名截止前可在“报名”页找到各俱乐部组织的热身活动。',
      '冠军队伍将获得定制奖杯和全年场地优惠。',
    ],
  },
  {
    title: '周末足球联赛招募',
    body: [
      '五人制周末足球联赛招募参赛俱乐部，每队8至12人，每周六下午比赛。',
      '联赛在江湾体育场和虹口足球场两个赛区进行，赛程共八周。',
      '俱乐部队长可在俱乐部主页发布活动，组织队员报名。',
    ],
  },
  {
    title: '篮球3v3街头挑战赛',
    body: [
      '夏日篮球3v3街头挑战赛来了！在世博滨江篮球公园与静安体育中心同步开赛。',
      '三人一队，另可带一名替补，欢迎男女混合组队。',
      '比赛采用单败淘汰制，全程约三小时。',
    ],
  },
  {
    title: '新用户充值Z币享好礼',
    body: [
      'Z币是Zarvel运动的站内币，一元一个，可直接用于活动报名。',
      '在“我的”页点击“我的Z币”即可充值，支持支付宝和微信支付。',
      '活动期间充值任意金额即可参与抽奖。',
    ],
  },
];

/**
 * Keyed by sport, so each Sport value needs a non-empty list: pick on an empty list yields
 * undefined.
 */
const ACTIVITY_NAMES: Readonly<Record<Sport, readonly string[]>> = {
  1: [
    '周末羽毛球畅打',
    '羽毛球双打练习',
    '羽毛球新手教学',
    '夜场羽毛球',
    '羽毛球混双交流',
    '羽毛球积分赛',
  ],
  2: [
    '五人制足球约战',
    '周末足球友谊赛',
    '足球技术训练',
    '夜场足球',
    '足球新人体验',
    '七人制足球对抗',
  ],
  3: ['篮球3v3斗牛', '全场篮球对抗', '篮球投篮训练', '夜场篮球', '篮球友谊赛', '篮球新人局'],
};

const MATCH_NAMES: Readonly<Record<Sport, readonly string[]>> = {
  1: ['羽毛球团体挑战赛', '羽毛球俱乐部联赛'],
  2: ['足球俱乐部联赛', '足球杯赛小组赛'],
  3: ['篮球俱乐部联赛', '篮球邀请赛'],
};

const INTRODUCTIONS: readonly string[] = [
  '请穿运动鞋，自带球拍或装备，现场提供饮用水。',
  '欢迎新老队员参加，活动结束后可以一起聚餐。',
  '场地已预订，请提前十分钟到场热身。',
  '本次活动按水平分组，新手也能玩得开心。',
  '费用包含场地费和用球，雨天改为室内场地。',
];

/**
 * bulletins walks this list cyclically from the club's index, with at most three entries per club,
 * so five entries are enough to keep one club's bulletins distinct.
 */
const BULLETINS: readonly { title: string; context: string }[] = [
  {
    title: '本周六活动通知',
    context: '本周六下午两点在主场活动，请报名的队员准时到场，记得带好装备和水。',
  },
  {
    title: '新队员欢迎会',
    context: '欢迎本月加入的新队员！下周三活动后有简单的欢迎会，大家一起认识一下。',
  },
  {
    title: '场地调整公告',
    context: '由于主场维修，下周的活动临时改到附近场馆，具体地址见活动详情。',
  },
  { title: '队服征集意见', context: '俱乐部准备定制新队服，请大家在群里投票选择颜色和款式。' },
  { title: '活动费用说明', context: '活动费用主要用于场地和用球，每次活动结束后在群里公布明细。' },
];

const NICK_HEADS = [
  '飞翔的',
  '快乐的',
  '周末',
  '追风',
  '阳光',
  '无敌',
  '小',
  '老',
  '勇敢的',
  '安静的',
];
const NICK_TAILS = [
  '球王',
  '射手',
  '少年',
  '大叔',
  '阿杰',
  '小明',
  '老王',
  '飞羽',
  '中锋',
  '后卫',
  '前锋',
  '米娜',
];

// ---------------------------------------------------------------------------------------------
// Seeding

/** Deterministic pseudo-random numbers (mulberry32). */
function rng(seed: number): () => number {
  // The closure holds the whole generator state as an unsigned 32-bit number. Each call advances
  // it, so a value depends on how many calls came before.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would lose low bits
    // to floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the result non-negative, and dividing by 2^32 puts it in the range
    // from 0 up to but not including 1. pick and int rely on 1 being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Holds the promise rather than the finished hashes, so a second call made while hashing is still
 * running shares the same work.
 */
let demoHashes: Promise<string[]> | undefined;

/** scrypt hashes of the demo passwords, one salt per account (computed once per process). */
function demoPasswordHashes(): Promise<string[]> {
  // Promise.all keeps input order, so hash i belongs to DEMO_USERS[i]; people relies on that
  // pairing.
  demoHashes ??= Promise.all(DEMO_USERS.map(() => hashPassword(DEMO_PASSWORD)));
  return demoHashes;
}

export interface SeedOptions {
  /**
   * Reference time in milliseconds. Relative dates in the seeded rows are computed from it, so one
   * run sees a single consistent "now".
   */
  now: number;
  imgDir: string;
}

/** Seeds an empty database once; returns whether it did. */
export async function seedIfEmpty(db: Db, opts: SeedOptions): Promise<boolean> {
  // Any stored value counts as done, both the timestamp of a seeding and the text "skipped".
  if (getMeta(db, 'seeded') !== undefined) return false;
  const users = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
  if (users > 0) {
    // The marker makes the decision permanent: if the users of this database are deleted later,
    // the next start still does not fill it with demo data.
    setMeta(db, 'seeded', 'skipped');
    return false;
  }
  // Artwork and password hashes are prepared before the transaction, because hashing is
  // asynchronous while the transaction callback runs synchronously from start to end.
  ensureArtwork(opts.imgDir);
  const hashes = await demoPasswordHashes();
  db.transaction(() => {
    // Checked again because another call may have completed the seeding while this one awaited the
    // hashes.
    if (getMeta(db, 'seeded') !== undefined) return;
    new Seeder(db, opts.now, hashes).run();
    // Written inside the same transaction and after the rows, so the marker stands for a complete
    // data set.
    setMeta(db, 'seeded', String(opts.now));
  })();
  return true;
}

/**
 * In-memory companion of an inserted club, which saves later steps from reading the database back.
 */
interface ClubRow {
  id: number;
  spec: ClubSpec;
  place: PlaceSpec;
  /**
   * User id of the captain, used as author of bulletins and activities and to find which club a
   * payer leads.
   */
  captain: number;
  /**
   * User ids with the captain first, then demo members, then fillers. applications takes the last
   * entry as an already accepted applicant.
   */
  members: number[];
}

interface UserInfo {
  id: number;
  phone: string;
  nickname: string;
  sex: '男' | '女' | null;
  /**
   * Running balance that coinMove updates in memory; the users table receives it only at the end
   * of money.
   */
  coins: number; // cents
  /**
   * Index into CLUBS, not a database id; null marks a user without a club.
   */
  clubIndex: number | null;
}

interface ActivityRow {
  id: number;
  club: ClubRow;
  name: string;
  kind: '活动' | '比赛';
  start: number;
  end: number;
  enrollEnd: number;
  capacity: number;
  price: number; // cents
  /**
   * Between 0.2 and 0.8 for ordinary activities. Exactly 1 marks one that should be full, and
   * money tests for that value when choosing order states.
   */
  fill: number; // wanted share of the capacity
}

/**
 * A sign-up decided on but not yet written. Plans are made activity by activity, then written in
 * order of time so that balances develop in a plausible sequence.
 */
interface OrderPlan {
  user: UserInfo;
  activity: ActivityRow | null;
  amount: number; // cents
  num: number;
  /**
   * A user with no sex set is counted in neither men nor women, so the two can add up to less than
   * num.
   */
  men: number;
  women: number;
  created: number;
  status: 'unpaid' | 'paid' | 'cancelled';
  /**
   * The wanted way of paying. signupOrder replaces it when the coin or club balance is too low at
   * that point in the replay.
   */
  way: '微信' | '支付宝' | 'Z币' | '余额';
}

class Seeder {
  /**
   * One stream with a fixed seed feeds every random choice. Adding, removing or reordering a draw
   * changes all values drawn after it, and with them the demo data.
   */
  private readonly rand = rng(20240305);
  /**
   * Start of the current day in Shanghai, the base for the day offsets given to at.
   */
  private readonly today: number;
  /**
   * The first entries line up with DEMO_USERS by index; fillers follow. Lookups such as
   * this.users[12] depend on this order.
   */
  private readonly users: UserInfo[] = [];
  private readonly clubs: ClubRow[] = [];
  private readonly activities: ActivityRow[] = [];
  /**
   * Club id to account balance in cents, kept in step with the club_account_moves rows by
   * clubMove. A club without movements has no entry and is read as 0.
   */
  private readonly clubBalance = new Map<number, number>();
  /**
   * Counts orders across all users and kinds, which keeps order numbers distinct when two fall in
   * the same second.
   */
  private orderSeq = 0;

  constructor(
    private readonly db: Db,
    private readonly now: number,
    private readonly hashes: readonly string[],
  ) {
    this.today = shanghaiDayStart(now);
  }

  /**
   * Uses exactly one draw whatever the list's length. The list must not be empty, since the
   * assertion would hide an undefined result.
   */
  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rand() * list.length)]!;
  }

  /**
   * Both ends are included: int(1, 3) with a draw of 0.5 gives 1 + floor(1.5) = 2.
   */
  private int(lo: number, hi: number): number {
    return lo + Math.floor(this.rand() * (hi - lo + 1));
  }

  /**
   * Day 0 is today and negative days lie in the past. For example, at(1, 19) is today's start plus
   * one day plus 1140 minutes, so 19:00 tomorrow in Shanghai, which has no daylight saving time to
   * shift it.
   */
  private at(day: number, hour: number, minute = 0): number {
    return this.today + day * DAY_MS + (hour * 60 + minute) * 60_000;
  }

  /**
   * The order is required: clubRows needs the demo users, the next steps need the clubs, and money
   * needs both the activities and the fillers. Since the steps share one random stream, swapping
   * even independent ones alters the data.
   */
  run(): void {
    this.places();
    this.people();
    this.clubRows();
    this.banners();
    this.bulletins();
    this.applications();
    this.activityRows();
    this.money();
    stmt(this.db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
      this.users[12]!.id,
      '希望增加按时间排序的活动列表。',
      this.now - 3 * DAY_MS,
    );
  }

  private places(): void {
    const ins = stmt(
      this.db,
      'INSERT INTO places (name, address, district, city, lng, lat) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const p of PLACES) ins.run(p.name, p.address, p.district, '上海', p.lng, p.lat);
  }

  /**
   * Returns the new id. The coin balance is not part of the insert, because it is known only after
   * money has replayed the orders.
   */
  private insertUser(
    phone: string,
    nickname: string,
    sex: '男' | '女' | null,
    head: string,
    hash: string | null,
    profile: DemoUserSpec['profile'],
    created: number,
  ): number {
    const r = stmt(
      this.db,
      `INSERT INTO users (phone, password_hash, nickname, head_portrait, sex, real_name, email, id_card,
         registered_via, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'seed', ?, ?)`,
    ).run(
      phone,
      hash,
      nickname,
      head,
      sex,
      profile?.realName ?? null,
      profile?.email ?? null,
      profile?.idCard ?? null,
      created,
      created,
    );
    return Number(r.lastInsertRowid);
  }

  private people(): void {
    DEMO_USERS.forEach((u, i) => {
      // These two accounts have no profile either, so they keep the default picture like someone
      // who has filled in nothing.
      const head = i === 13 || i === 15 ? DEFAULT_AVATAR : avatarPicture(i);
      // Demo accounts were created 120 to 105 days ago, the first one earliest. The oldest club is
      // 100 days old, so the accounts predate the clubs they belong to.
      const id = this.insertUser(
        u.phone,
        u.nickname,
        u.sex,
        head,
        this.hashes[i]!,
        u.profile,
        this.now - (120 - i) * DAY_MS,
      );
      // Pushed in the same order as DEMO_USERS, before any filler exists; this is what makes the
      // index lookups valid.
      this.users.push({
        id,
        phone: u.phone,
        nickname: u.nickname,
        sex: u.sex,
        coins: 0,
        clubIndex: u.club,
      });
    });
  }

  /**
   * Creates a user without password or profile to populate clubs and sign-ups. The caller must
   * pass a fresh seq, since the phone number is built from it.
   */
  private fillerUser(seq: number, clubIndex: number | null): UserInfo {
    // Eight padded digits after the prefix: seq 7 gives 13900000007. Demo accounts begin with 138,
    // so the two ranges do not meet.
    const phone = `139${String(seq).padStart(8, '0')}`;
    const nickname = `${this.pick(NICK_HEADS)}${this.pick(NICK_TAILS)}${seq % 100}`;
    // About seven in ten fillers are male. Unlike a demo account, a filler has its sex set.
    const sex: '男' | '女' = this.rand() < 0.7 ? '男' : '女';
    const id = this.insertUser(
      phone,
      nickname,
      sex,
      avatarPicture(seq),
      null,
      null,
      this.now - this.int(30, 200) * DAY_MS,
    );
    const u: UserInfo = { id, phone, nickname, sex, coins: 0, clubIndex };
    this.users.push(u);
    return u;
  }

  private clubRows(): void {
    // Runs on across all clubs and the clubless users at the end, so no two fillers share a phone
    // number.
    let seq = 1;
    const insClub = stmt(
      this.db,
      `INSERT INTO clubs (name, head_portrait, sport, venue_name, address, local, area, introduce, join_rule,
         contribution, founder_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insMember = stmt(
      this.db,
      'INSERT INTO club_members (club_id, user_id, is_captain, rank, joined_at) VALUES (?, ?, ?, ?, ?)',
    );
    CLUBS.forEach((spec, index) => {
      const place = PLACES.find((p) => p.name === spec.place)!;
      // Pairs each demo specification with its inserted user, because the role is in the former
      // and the database id in the latter.
      const demo = DEMO_USERS.map((u, i) => ({ u, info: this.users[i]! })).filter(
        (d) => d.u.club === index,
      );
      const demoCaptain = demo.find((d) => d.u.role === '队长');
      // A club without a demo captain gets a filler as captain. Club 4 is such a case even though
      // it has a demo vice-captain.
      const captain = demoCaptain ? demoCaptain.info : this.fillerUser(seq++, index);
      // Between 100 and 74 days ago for the 27 clubs. Members join at most 60 days later, so even
      // in the youngest club the latest joining date is 14 days in the past.
      const created = this.now - (100 - index) * DAY_MS;
      // The position is stored as one text with longitude first, such as "121.5301,31.2302".
      const r = insClub.run(
        spec.name,
        clubPicture(spec.sport, index),
        spec.sport,
        place.name,
        place.address,
        `${place.lng},${place.lat}`,
        place.district,
        spec.introduce,
        spec.joinRule,
        this.int(10, 500),
        captain.id,
        created,
        created,
      );
      const club: ClubRow = {
        id: Number(r.lastInsertRowid),
        spec,
        place,
        captain: captain.id,
        members: [],
      };
      // The captain is marked by is_captain and keeps rank 0; ranks 1 and 2 are for the other
      // offices.
      insMember.run(club.id, captain.id, 1, 0, created);
      club.members.push(captain.id);
      for (const d of demo) {
        // The demo captain is already inserted above and would otherwise become a member twice.
        if (d.info.id === captain.id) continue;
        // Rank 1 is a vice-captain, 2 a veteran and 0 an ordinary member.
        const rank = d.u.role === '副队长' ? 1 : d.u.role === '元老' ? 2 : 0;
        insMember.run(club.id, d.info.id, 0, rank, created + this.int(1, 30) * DAY_MS);
        club.members.push(d.info.id);
      }
      // At least two, so every club has a filler at k = 1, the one who becomes the veteran below.
      const extra = this.int(2, index < 5 ? 8 : 9);
      for (let k = 0; k < extra; k++) {
        const u = this.fillerUser(seq++, index);
        // The first filler becomes vice-captain only in a club with no demo accounts at all. The
        // second becomes a veteran in every club, including those that have a demo veteran.
        const rank = k === 0 && demo.length === 0 ? 1 : k === 1 ? 2 : 0;
        insMember.run(club.id, u.id, 0, rank, created + this.int(1, 60) * DAY_MS);
        club.members.push(u.id);
      }
      this.clubs.push(club);
    });
    // Users without a club. applications needs at least three of them as applicants.
    for (let k = 0; k < 10; k++) this.fillerUser(seq++, null);
  }

  private banners(): void {
    const ins = stmt(
      this.db,
      'INSERT INTO banners (id, img, url, title, body, sort, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
    );
    // Ids are set explicitly from 1 so that they match the page names: the first banner has id 1
    // and url banner/1.html. BANNER_PICTURES must have an entry for each banner.
    BANNERS.forEach((b, i) =>
      ins.run(
        i + 1,
        BANNER_PICTURES[i]!,
        `banner/${i + 1}.html`,
        b.title,
        b.body.join('\n'),
        i + 1,
        this.now,
      ),
    );
  }

  private bulletins(): void {
    const ins = stmt(
      this.db,
      'INSERT INTO bulletins (club_id, author_id, title, context, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.clubs.forEach((club, index) => {
      const count = index === 0 ? 3 : index < 3 ? 2 : 1;
      for (let k = 0; k < count; k++) {
        // Starting at the club's index gives neighbouring clubs different texts: club 4 begins
        // with entry 4, club 5 with entry 0 again.
        const b = BULLETINS[(index + k) % BULLETINS.length]!;
        // Four days per step outweigh the random part. The first bulletin is one to three days old
        // plus up to ten hours, the second at least five days, so k = 0 is the newest.
        const created = this.now - (k * 4 + this.int(1, 3)) * DAY_MS - this.int(0, 600) * 60_000;
        ins.run(club.id, club.captain, b.title, b.context, created, created);
      }
    });
  }

  private applications(): void {
    const ins = stmt(
      this.db,
      `INSERT INTO join_applications (club_id, user_id, type, content, status, created_at, decided_at, decided_by)
       VALUES (?, ?, '加入战队', ?, ?, ?, ?, ?)`,
    );
    // Clubless fillers only. Demo accounts are excluded by phone, so that none gets an application
    // its note does not mention.
    const visitors = this.users.filter(
      (u) => u.clubIndex === null && !DEMO_USERS.some((d) => d.phone === u.phone),
    );
    const c1 = this.clubs[0]!;
    // The demo account whose note says it has applied to this club. A pending application has
    // neither a decision time nor a decider.
    ins.run(
      c1.id,
      this.users[14]!.id,
      '我是羽毛球爱好者，希望加入俱乐部一起打球！',
      'pending',
      this.now - DAY_MS,
      null,
      null,
    );
    ins.run(
      c1.id,
      visitors[0]!.id,
      '住在附近，周末有空。',
      'pending',
      this.now - 2 * DAY_MS,
      null,
      null,
    );
    // An application with an empty message, so this case is present in the data as well.
    ins.run(c1.id, visitors[1]!.id, '', 'pending', this.now - 3 * DAY_MS, null, null);
    ins.run(
      this.clubs[4]!.id,
      visitors[2]!.id,
      '想找固定的球队踢球。',
      'pending',
      this.now - DAY_MS,
      null,
      null,
    );
    // The last member is a filler, because every club gets at least two fillers after its demo
    // members. This gives the club one settled application by someone who really is a member.
    const agreedMember = this.users.find((u) => u.id === c1.members[c1.members.length - 1])!;
    ins.run(
      c1.id,
      agreedMember.id,
      '申请加入',
      'agreed',
      this.now - 20 * DAY_MS,
      this.now - 19 * DAY_MS,
      c1.captain,
    );
  }

  private activityRows(): void {
    // Clubs repeated by weight: the first four three times and the other 23 once, which makes 35
    // slots.
    const weighted: ClubRow[] = [];
    this.clubs.forEach((c, i) => {
      for (let k = 0; k < (i < 4 ? 3 : 1); k++) weighted.push(c);
    });
    const slots: [number, number][] = [
      [9, 0],
      [10, 30],
      [14, 0],
      [15, 30],
      [18, 30],
      [19, 0],
      [20, 0],
    ];
    // In yuan. 30 is listed twice and so is chosen twice as often as another price; 0 makes an
    // activity free.
    const prices = [0, 20, 30, 30, 40, 50, 60, 80];
    // The position in this list is the index i tested further down: 0 to 12 are the past days, 13
    // to 15 extra past ones, 16 to 85 the coming days at five a day, and 86 to 90 extras for demo
    // clubs. Adding entries before the coming days would move the special cases onto other dates.
    const plan: { day: number; club: ClubRow }[] = [];
    for (let day = -13; day <= -1; day++)
      plan.push({ day, club: weighted[(day + 13) % weighted.length]! });
    plan.push(
      { day: -3, club: this.clubs[0]! },
      { day: -6, club: this.clubs[1]! },
      { day: -2, club: this.clubs[2]! },
    );
    let turn = 0;
    for (let day = 0; day <= 13; day++) {
      // The step of 7 over 35 slots spreads a day's five activities: day 0 takes slots 0, 7, 14,
      // 21 and 28, which are clubs 0, 2, 6, 13 and 20. Adding the day moves the set along by one
      // slot each day.
      for (let k = 0; k < 5; k++)
        plan.push({ day, club: weighted[(turn++ * 7 + day) % weighted.length]! });
    }
    // The demo clubs always have coming activities of their own.
    for (const [i, day] of [
      [0, 1],
      [0, 4],
      [1, 2],
      [2, 3],
      [3, 5],
    ] as const) {
      // Appended last so that the positions of the entries before them stay as they are.
      plan.push({ day, club: this.clubs[i]! });
    }

    const ins = stmt(
      this.db,
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, head_portrait, start_at, end_at, duration_hours,
         enroll_end_at, address, local, area, phone, capacity, price_cents, introduce, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const fiveMin = 5 * 60_000;
    plan.forEach(({ day, club }, i) => {
      const sport = club.spec.sport;
      // One entry in seven is a match: 3, 10, 17 and so on.
      const kind: '活动' | '比赛' = i % 7 === 3 ? '比赛' : '活动';
      // The ordinary values are drawn for every entry, even where a special case below overwrites
      // them, so the special cases do not suppress draws that other entries depend on.
      const [h, m] = this.pick(slots);
      const hours = this.int(1, 3);
      let start = this.at(day, h, m);
      let enrollEnd = start - this.int(1, 24) * 3600_000;
      let capacity =
        kind === '比赛' ? this.pick([10, 12, 16]) : this.pick([8, 10, 12, 16, 20, 24, 30]);
      // Stays below 0.8, so an ordinary activity is not mistaken for a full one, which has exactly
      // 1.
      let fill = 0.2 + this.rand() * 0.6;
      let price = kind === '比赛' ? this.pick([50, 80, 100]) * 100 : this.pick(prices) * 100;
      // Activities with a fixed status: one running now, some with sign-up closed, some full.
      if (i === 16) {
        // Rounded down to five minutes, so it began at least 60 and less than 65 minutes ago.
        start = Math.floor((this.now - 3600_000) / fiveMin) * fiveMin;
        // The closing time drawn above belongs to the old start and has to be set again together
        // with it.
        enrollEnd = start - 3600_000;
      } else if (i === 17) {
        // Rounded up, so the start is at least three hours ahead although sign-up closed half an
        // hour ago.
        start = Math.ceil((this.now + 3 * 3600_000) / fiveMin) * fiveMin;
        enrollEnd = this.now - 30 * 60_000;
      } else if (i === 21) {
        start = this.at(1, 19, 0);
        enrollEnd = this.now - 10 * 60_000;
      } else if (i === 22 || i === 28 || i === 40) {
        // A small capacity lets the limited pool of users in money fill every place.
        capacity = this.pick([4, 6]);
        fill = 1;
      } else if (i === 18 || i === 30) {
        price = 0;
      }
      const end = start + hours * 3600_000;
      // Three in four take place at the club's home, the rest somewhere in its district. The
      // filtered list contains the home itself and therefore is not empty.
      const place =
        this.rand() < 0.75
          ? club.place
          : this.pick(PLACES.filter((p) => p.district === club.place.district));
      const captain = this.users.find((u) => u.id === club.captain)!;
      const names = kind === '比赛' ? MATCH_NAMES[sport] : ACTIVITY_NAMES[sport];
      const name = `${this.pick(names)}`;
      // Published three to ten days before the start but not later than now. Something starting in
      // 13 days would otherwise have a creation time in the future.
      const created = Math.min(this.now, start - this.int(3, 10) * DAY_MS);
      const r = ins.run(
        club.id,
        club.captain,
        kind,
        sport,
        name,
        activityPictureName(sport, i),
        start,
        end,
        hours,
        enrollEnd,
        place.address,
        `${place.lng},${place.lat}`,
        place.district,
        captain.phone,
        capacity,
        price,
        `${SPORT_LABELS[sport]}${kind}。${this.pick(INTRODUCTIONS)}`,
        created,
      );
      this.activities.push({
        id: Number(r.lastInsertRowid),
        club,
        name,
        kind,
        start,
        end,
        enrollEnd,
        capacity,
        price,
        fill,
      });
    });
  }

  // Orders, coin movements, club account movements, withdrawals and the Alipay binding.
  private money(): void {
    const plans: OrderPlan[] = [];
    const recharges: {
      user: UserInfo;
      amount: number;
      created: number;
      status: 'paid' | 'unpaid';
      way: '微信' | '支付宝';
    }[] = [];
    // Recharges lie 25 days back for the first account and one day less for each one after it,
    // which gives the accounts coins before many of the sign-ups are replayed.
    DEMO_USERS.forEach((d, i) => {
      if (d.recharge > 0)
        recharges.push({
          user: this.users[i]!,
          amount: d.recharge * 100,
          created: this.now - (25 - i) * DAY_MS,
          status: 'paid',
          way: i % 2 ? '微信' : '支付宝',
        });
    });
    // Left unpaid on purpose in the data: it becomes an order awaiting payment and adds no coins.
    recharges.push({
      user: this.users[12]!,
      amount: 5000,
      created: this.now - 2 * 3600_000,
      status: 'unpaid',
      way: '支付宝',
    });
    recharges.push({
      user: this.users[0]!,
      amount: 3000,
      created: this.now - 8 * DAY_MS,
      status: 'paid',
      way: '微信',
    });
    for (const u of this.users.slice(DEMO_USERS.length)) {
      // The further draws are made only when this one succeeds, so changing the share also changes
      // the random values that follow.
      if (this.rand() < 0.4)
        recharges.push({
          user: u,
          amount: this.pick([30, 50, 100]) * 100,
          created: this.now - this.int(20, 40) * DAY_MS,
          status: 'paid',
          way: this.rand() < 0.5 ? '微信' : '支付宝',
        });
    }

    const demoVisitors = [12, 14, 15].map((i) => this.users[i]!);
    // Keeps the order of this.users, where demo accounts come first, so its first four entries are
    // the demo accounts 12 to 15.
    const outsiders = this.users.filter((u) => u.clubIndex === null);
    for (const a of this.activities) {
      const past = a.end <= this.now;
      const pool = [
        ...a.club.members.map((id) => this.users.find((u) => u.id === id)!),
        ...demoVisitors,
        ...outsiders.slice(0, 4),
        ...(a.club.id !== this.clubs[0]!.id && this.rand() < 0.3 ? [this.users[0]!] : []),
      ];
      // At least one place, even for a small share: capacity 12 with fill 0.5 aims at 6. The share
      // is at most 1, so the target does not exceed the capacity.
      const want = Math.max(1, Math.round(a.capacity * a.fill));
      let taken = 0;
      const used = new Set<number>();
      // The limit of 60 draws ends the loop when the pool has fewer different users than places
      // wanted; the activity then stays emptier than planned.
      for (let tries = 0; taken < want && tries < 60; tries++) {
        const u = this.pick(pool);
        if (used.has(u.id)) continue;
        // A second place is taken only if two are still missing, so the order cannot overshoot the
        // target.
        const num = want - taken >= 2 && this.rand() < 0.25 ? 2 : 1;
        // Marked before the status is known, so a user with a cancelled order does not sign up for
        // the same activity again in this loop.
        used.add(u.id);
        const second = num === 2 ? (this.rand() < 0.5 ? '男' : '女') : null;
        const men = (u.sex === '男' ? 1 : 0) + (second === '男' ? 1 : 0);
        const women = (u.sex === '女' ? 1 : 0) + (second === '女' ? 1 : 0);
        const roll = this.rand();
        // Full activities get only paid orders, so their places stay taken. Past ones are paid or,
        // for a roll under 0.08, cancelled; unpaid occurs only for coming ones. A roll of 0.17
        // thus means cancelled ahead of time but paid in the past.
        const status: OrderPlan['status'] =
          a.fill === 1 || past
            ? roll < 0.08 && a.fill !== 1
              ? 'cancelled'
              : 'paid'
            : roll < 0.15
              ? 'unpaid'
              : roll < 0.2
                ? 'cancelled'
                : 'paid';
        // The earliest of three limits wins, so an order is placed before now, before sign-up
        // closes and at least two hours before the start.
        const created = Math.min(
          this.now - this.int(5, 600) * 60_000,
          a.enrollEnd - this.int(1, 48) * 60_000,
          a.start - this.int(2, 96) * 3600_000,
        );
        // Free activities are booked as coins, which later skips any payment or coin movement. For
        // the others, coins are listed twice and make up half of the choices.
        const way: OrderPlan['way'] =
          a.price === 0 ? 'Z币' : this.pick(['微信', '支付宝', 'Z币', 'Z币'] as const);
        plans.push({
          user: u,
          activity: a,
          amount: a.price * num,
          num,
          men,
          women,
          created,
          status,
          way,
        });
        // Cancelled orders free their places, so the loop continues with another user.
        if (status !== 'cancelled') taken += num;
      }
    }
    // The demo captain pays two sign-ups of other clubs from his club's account, where a place
    // is left (which activities lie ahead depends on the hour the seed runs).
    const placesTaken = (a: ActivityRow) =>
      plans
        .filter((p) => p.activity === a && p.status !== 'cancelled')
        .reduce((n, p) => n + p.num, 0);
    // Takes the first two in plan order that cost something, still have room and are not already
    // booked by this user. There may be fewer than two, in which case fewer orders are made.
    const others = this.activities
      .filter(
        (a) =>
          a.club.id !== this.clubs[0]!.id &&
          a.price > 0 &&
          a.start > this.now &&
          placesTaken(a) < a.capacity &&
          !plans.some((p) => p.activity === a && p.user === this.users[0]),
      )
      .slice(0, 2);
    for (const a of others) {
      // A single place, as only one is sure to be free. Whether the club account really pays is
      // settled in signupOrder, by its balance at that time.
      plans.push({
        user: this.users[0]!,
        activity: a,
        amount: a.price,
        num: 1,
        men: 1,
        women: 0,
        created: this.now - this.int(1, 20) * 3600_000,
        status: 'paid',
        way: '余额',
      });
    }

    type Event = { at: number; run: () => void };
    // Balances depend on what happened earlier, so recharges, sign-ups, the grant and the
    // withdrawals are gathered as deferred actions and run in one sequence.
    const events: Event[] = [
      ...recharges.map((r) => ({
        at: r.created,
        run: () => this.rechargeOrder(r.user, r.amount, r.created, r.status, r.way),
      })),
      ...plans.map((p) => ({ at: p.created, run: () => this.signupOrder(p) })),
    ];
    events.push({
      at: this.now - 14 * DAY_MS,
      run: () => this.coinGrant(this.users[13]!, 1000, this.now - 14 * DAY_MS),
    });
    events.push({
      at: this.now - 5 * DAY_MS,
      // Takes 30 percent of the balance reached when this event runs, not of the final balance, so
      // it has to go through the sorted sequence like the orders.
      run: () =>
        this.withdrawal(this.clubs[0]!, this.users[0]!, 0.3, 'paid', this.now - 5 * DAY_MS),
    });
    events.push({
      at: this.now - DAY_MS,
      run: () => this.withdrawal(this.clubs[2]!, this.users[7]!, 0.2, 'pending', this.now - DAY_MS),
    });
    // Oldest first. Without this, a sign-up could be checked against coins that had not been
    // recharged yet, and sequence numbers would not follow the order times.
    events.sort((x, y) => x.at - y.at);
    for (const e of events) e.run();

    stmt(this.db, 'INSERT INTO alipay_bindings (user_id, account, bound_at) VALUES (?, ?, ?)').run(
      this.users[0]!.id,
      this.users[0]!.phone,
      this.now - 30 * DAY_MS,
    );
    // The final balances are written once, after the replay. Accounts that end with no coins keep
    // the value they were inserted with.
    const setCoins = stmt(this.db, 'UPDATE users SET coins_cents = ? WHERE id = ?');
    for (const u of this.users) if (u.coins > 0) setCoins.run(u.coins, u.id);
  }

  /**
   * Shanghai time down to the second, followed by the running number padded to five digits, so the
   * twelfth order ends in 00012.
   */
  private oNumber(at: number): string {
    const p = shanghaiParts(at);
    const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
    this.orderSeq += 1;
    return `ZV${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}${pad(this.orderSeq, 5)}`;
  }

  /**
   * A recharge passes a null activity, which leaves both activity_id and club_id null. The way of
   * paying is stored only for paid orders, and a cancelled order is dated one hour after its
   * creation.
   */
  private insertOrder(o: {
    user: UserInfo;
    kind: 'signup' | 'recharge';
    activity: ActivityRow | null;
    amount: number;
    num: number;
    men: number;
    women: number;
    status: 'unpaid' | 'paid' | 'cancelled';
    way: string | null;
    type: string;
    created: number;
    paid: number | null;
  }): number {
    const r = stmt(
      this.db,
      `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num, men_count, women_count,
         is_proxy, status, pay_way, order_type, created_at, paid_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    ).run(
      this.oNumber(o.created),
      o.user.id,
      o.kind,
      o.activity?.id ?? null,
      o.activity?.club.id ?? null,
      o.amount,
      o.num,
      o.men,
      o.women,
      o.status,
      o.status === 'paid' ? o.way : null,
      o.type,
      o.created,
      o.paid,
      o.status === 'cancelled' ? o.created + 3600_000 : null,
    );
    return Number(r.lastInsertRowid);
  }

  /**
   * Records the finished payment at an outside channel. Callers must pass only WeChat or Alipay as
   * the way, because anything that is not WeChat is recorded as alipay.
   */
  private peerPayment(orderId: number, way: string, amount: number, at: number): void {
    const channel = way === '微信' ? 'wx' : 'alipay';
    stmt(
      this.db,
      "INSERT INTO payment_attempts (order_id, channel, peer_ref, amount_cents, status, created_at, finished_at) VALUES (?, ?, ?, ?, 'succeeded', ?, ?)",
    ).run(orderId, channel, `${channel}_seed_${orderId}`, amount, at, at + 60_000);
  }

  private coinMove(
    u: UserInfo,
    orderId: number | null,
    delta: number,
    kind: string,
    description: string,
    at: number,
  ): void {
    // Changed before the insert, so that balance_after_cents already includes this movement.
    // Spending is a negative delta; the check that there is enough belongs to the caller.
    u.coins += delta;
    stmt(
      this.db,
      'INSERT INTO coin_records (user_id, order_id, delta_cents, balance_after_cents, kind, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(u.id, orderId, delta, u.coins, kind, description, at);
  }

  /**
   * A positive delta is income and a negative one spending or withdrawal. The order and withdrawal
   * ids tell where a movement comes from, and the one that does not apply is null.
   */
  private clubMove(
    clubId: number,
    kind: string,
    delta: number,
    orderId: number | null,
    withdrawalId: number | null,
    userId: number,
    description: string,
    at: number,
  ): void {
    this.clubBalance.set(clubId, (this.clubBalance.get(clubId) ?? 0) + delta);
    stmt(
      this.db,
      `INSERT INTO club_account_moves (club_id, kind, delta_cents, order_id, withdrawal_id, user_id, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(clubId, kind, delta, orderId, withdrawalId, userId, description, at);
  }

  private rechargeOrder(
    u: UserInfo,
    amount: number,
    at: number,
    status: 'paid' | 'unpaid',
    way: '微信' | '支付宝',
  ): void {
    // One minute after the order, the same moment peerPayment records as the end of the payment.
    const paid = status === 'paid' ? at + 60_000 : null;
    const id = this.insertOrder({
      user: u,
      kind: 'recharge',
      activity: null,
      amount,
      num: 0,
      men: 0,
      women: 0,
      status,
      way,
      type: 'Z币充值',
      created: at,
      paid,
    });
    // An unpaid recharge ends as an order alone, with no payment attempt and no coins.
    if (paid === null) return;
    this.peerPayment(id, way, amount, at);
    this.coinMove(u, id, amount, 'recharge', 'Z币充值', paid);
  }

  private coinGrant(u: UserInfo, amount: number, at: number): void {
    // No order id, since nothing was bought. The amount still passes through coinMove, so the
    // record and the balance agree.
    this.coinMove(u, null, amount, 'grant', '新用户赠送Z币', at);
  }

  private signupOrder(p: OrderPlan): void {
    const a = p.activity!;
    let way = p.way;
    // With 1000 cents of coins and an amount of 3000, the order is paid by WeChat instead. A free
    // sign-up has amount 0 and stays with coins even on an empty balance.
    if (way === 'Z币' && p.user.coins < p.amount) way = '微信';
    const payerClub = this.clubs.find((c) => c.captain === p.user.id);
    // Paying from the club account requires being captain of a club whose balance covers the
    // amount; otherwise Alipay is used, so the seeded club balance is not driven below zero here.
    if (way === '余额' && (!payerClub || (this.clubBalance.get(payerClub.id) ?? 0) < p.amount))
      way = '支付宝';
    const paid = p.status === 'paid' ? p.created + this.int(1, 10) * 60_000 : null;
    const type = `活动 - 报名活动 ${a.name}`;
    const id = this.insertOrder({
      user: p.user,
      kind: 'signup',
      activity: a,
      amount: p.amount,
      num: p.num,
      men: p.men,
      women: p.women,
      status: p.status,
      way,
      type,
      created: p.created,
      paid,
    });
    // Unpaid and cancelled orders move no money, so everything below is for paid ones.
    if (paid === null) return;
    if (way === '微信' || way === '支付宝') this.peerPayment(id, way, p.amount, p.created);
    if (way === 'Z币' && p.amount > 0) this.coinMove(p.user, id, -p.amount, 'payment', type, paid);
    if (way === '余额' && payerClub)
      this.clubMove(payerClub.id, 'spend', -p.amount, id, null, p.user.id, type, paid);
    // The organising club is credited however the user paid. When another club's account pays 3000
    // cents, two movements result: -3000 for the payer's club and +3000 here.
    if (p.amount > 0)
      this.clubMove(
        a.club.id,
        'activity_fee',
        p.amount,
        id,
        null,
        p.user.id,
        `活动收入 - ${a.name}`,
        paid,
      );
  }

  private withdrawal(
    club: ClubRow,
    u: UserInfo,
    share: number,
    status: 'paid' | 'pending',
    at: number,
  ): void {
    const balance = this.clubBalance.get(club.id) ?? 0;
    // Rounded down to whole yuan: a balance of 12345 cents with a share of 0.3 gives 3703.5, which
    // becomes 3700.
    const amount = Math.floor((balance * share) / 100) * 100;
    // Below one yuan the withdrawal is dropped and leaves neither a row nor a movement.
    if (amount <= 0) return;
    const r = stmt(
      this.db,
      'INSERT INTO withdrawals (club_id, user_id, amount_cents, alipay_account, status, created_at, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(club.id, u.id, amount, u.phone, status, at, status === 'paid' ? at + DAY_MS : null);
    // The amount leaves the balance at the time of the request, for a pending withdrawal too, so
    // it is no longer available for other spending.
    this.clubMove(
      club.id,
      'withdraw',
      -amount,
      null,
      Number(r.lastInsertRowid),
      u.id,
      '提现到支付宝',
      at,
    );
  }
}
