// The demo accounts (each with the password "zarvel123") and the other users of the seed.

import { stmt } from '../db';
import { DAY_MS } from '../time';
import { avatarPicture, DEFAULT_AVATAR } from '../artwork';
import type { SeedState, UserInfo } from './state';

/**
 * Plain text, while the users rows receive ready-made hashes from s.hashes, so a change here has
 * to reach whatever fills that array.
 */
export const DEMO_PASSWORD = 'zarvel123';

export type RoleLabel = '队长' | '副队长' | '元老' | '队员' | '游客';

/**
 * Unlike DemoUserSpec, which holds a club index, this shape carries the club's name and the plain
 * password.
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

export interface DemoUserSpec {
  phone: string;
  nickname: string;
  /**
   * Null means the sex was never set, and it is stored as NULL.
   */
  sex: '男' | '女' | null;
  role: RoleLabel;
  /** Index into CLUBS, or null. */
  club: number | null;
  /**
   * All or nothing: null leaves real name, email and ID number NULL together, so a half-filled
   * profile can't be expressed.
   */
  profile: { realName: string; email: string; idCard: string } | null;
  recharge: number;
  note: string;
}

/**
 * Order matters. people() uses the position to choose the password hash, the avatar and the
 * creation date, so inserting or moving an entry shifts all three for those after it. New entries
 * go most simply at the end, with a matching hash in s.hashes.
 */
export const DEMO_USERS: readonly DemoUserSpec[] = [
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

/**
 * Shared by people() and fillerUser(). Role and club are not columns of this insert; the club is
 * kept only in the s.users entry that the callers push afterwards.
 */
function insertUser(
  s: SeedState,
  phone: string,
  nickname: string,
  sex: '男' | '女' | null,
  head: string,
  hash: string | null,
  profile: DemoUserSpec['profile'],
  created: number,
): number {
  // The ten placeholders are bound by position, so the arguments of run() must follow the column
  // list, with the literal 'seed' taking no argument. The creation time is bound twice, so a new
  // row counts as last updated when it was created.
  const r = stmt(
    s.db,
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
  // SQLite drivers may type the row id as number or bigint; the conversion gives callers a plain
  // number.
  return Number(r.lastInsertRowid);
}

/**
 * Appends in DEMO_USERS order, so if s.users is empty beforehand, s.users[i] matches
 * DEMO_USERS[i]. Running it before any fillerUser() call keeps that alignment.
 */
export function people(s: SeedState): void {
  DEMO_USERS.forEach((u, i) => {
    // Positions 13 and 15 are the two entries without a profile, phones ending in 14 and 16. They
    // get the default avatar, and the numbers must change if the list is reordered.
    const head = i === 13 || i === 15 ? DEFAULT_AVATAR : avatarPicture(i);
    // Creation dates run one day apart: entry 0 is 120 days old and entry 15 is 105. The hash
    // lookup asserts that s.hashes has a value at every position of DEMO_USERS.
    const id = insertUser(
      s,
      u.phone,
      u.nickname,
      u.sex,
      head,
      s.hashes[i]!,
      u.profile,
      s.now - (120 - i) * DAY_MS,
    );
    // Coins start at 0 whatever the spec's recharge says; the amount is not applied here.
    s.users.push({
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
 * The caller must pass a fresh seq each time, because the phone number derives from it alone. The
 * random draws happen in a fixed order (head, tail, sex, age), so with a seeded generator, adding
 * or moving one changes the later results.
 */
export function fillerUser(s: SeedState, seq: number, clubIndex: number | null): UserInfo {
  // Seq 7 gives 13900000007. The 139 prefix keeps these apart from the demo accounts' 138 numbers,
  // and the length stays at 11 digits up to seq 99999999.
  const phone = `139${String(seq).padStart(8, '0')}`;
  // The suffix repeats every hundred, so seq 7 and 107 both end in 7 and nicknames may coincide.
  const nickname = `${s.pick(NICK_HEADS)}${s.pick(NICK_TAILS)}${seq % 100}`;
  const sex: '男' | '女' = s.rand() < 0.7 ? '男' : '女';
  // The two nulls are the password hash and the profile, so a filler row has neither.
  const id = insertUser(
    s,
    phone,
    nickname,
    sex,
    avatarPicture(seq),
    null,
    null,
    s.now - s.int(30, 200) * DAY_MS,
  );
  const u: UserInfo = { id, phone, nickname, sex, coins: 0, clubIndex };
  // The returned object is the same one stored in s.users, so a caller's change to it shows up in
  // the shared list.
  s.users.push(u);
  return u;
}
