// Demonstration data for the browsing lists, added after the main seed: a busy day whose
// activities fill more than one page, football in 浦东新区 on each day of the coming week, and
// matches in every status (open, sign-up closed, running, finished). Every instant is relative
// to the seed's clock, so the statuses hold whatever hour the seed runs at. None of these rows
// has sign-ups, so capacity is never exceeded.

import { activityPictureName, BANNER_PICTURES, type Sport } from '../artwork';
import type { Db } from '../db';
import { stmt } from '../db';
import { SPORT_LABELS } from '../domain';
import { DAY_MS, shanghaiDayStart } from '../time';
import type { SeedState } from './state';

interface ClubInfo {
  id: number;
  sport: Sport;
  area: string;
  address: string;
  local: string;
  captain: number;
  phone: string;
}

/** The day (from today) whose activities need a second page. */
export const BUSY_DAY = 2;
/** Activities added on the busy day (the main seed has five a day). */
export const BUSY_DAY_EXTRA = 12;

const HOUR = 3600_000;
const FIVE_MIN = 5 * 60_000;

const BUSY_NAMES: Readonly<Record<Sport, readonly string[]>> = {
  1: ['羽毛球午间快打', '羽毛球单打挑战', '羽毛球亲子体验', '羽毛球高手约球'],
  2: ['足球午间小场', '足球门将专项', '足球射门练习', '足球周中约战'],
  3: ['篮球半场对抗', '篮球运球训练', '篮球午间斗牛', '篮球女子友谊局'],
};

export function seedDiscovery(db: Db, now: number): void {
  const clubs = stmt<ClubInfo>(
    db,
    `SELECT c.id, c.sport, c.area, c.address, c.local, m.user_id AS captain, u.phone
       FROM clubs c
       JOIN club_members m ON m.club_id = c.id AND m.is_captain = 1
       JOIN users u ON u.id = m.user_id
      WHERE c.dissolved_at IS NULL
      ORDER BY c.id`,
  ).all();
  if (clubs.length === 0) return;
  const today = shanghaiDayStart(now);
  const at = (day: number, hour: number, minute = 0) =>
    today + day * DAY_MS + (hour * 60 + minute) * 60_000;
  const ins = stmt(
    db,
    `INSERT INTO activities (club_id, creator_id, kind, sport, name, head_portrait, start_at, end_at, duration_hours,
       enroll_end_at, address, local, area, phone, capacity, price_cents, introduce, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let variant = 0;
  const add = (
    club: ClubInfo,
    kind: '活动' | '比赛',
    name: string,
    start: number,
    hours: number,
    enrollEnd: number,
    capacity: number,
    priceYuan: number,
  ) => {
    variant += 1;
    ins.run(
      club.id,
      club.captain,
      kind,
      club.sport,
      name,
      activityPictureName(club.sport, variant),
      start,
      start + hours * HOUR,
      hours,
      Math.min(enrollEnd, start),
      club.address,
      club.local,
      club.area,
      club.phone,
      capacity,
      priceYuan * 100,
      `${SPORT_LABELS[club.sport]}${kind}。场地已预订，请提前十分钟到场热身。`,
      Math.min(now, start - 3 * DAY_MS),
    );
  };

  // The busy day: clubs taken in turn, one activity every hour from 8:00.
  for (let k = 0; k < BUSY_DAY_EXTRA; k += 1) {
    const club = clubs[(k * 5) % clubs.length]!;
    const names = BUSY_NAMES[club.sport];
    const start = at(BUSY_DAY, 8 + k);
    add(club, '活动', names[k % names.length]!, start, 1, start - 2 * HOUR, 12 + (k % 4) * 4, 30);
  }

  // Football in 浦东新区 every day from tomorrow to the sixth day.
  const pudongFootball =
    clubs.find((c) => c.sport === 2 && c.area === '浦东新区') ?? clubs.find((c) => c.sport === 2);
  if (pudongFootball) {
    const club = pudongFootball;
    for (let day = 1; day <= 6; day += 1) {
      const start = at(day, 19, 30);
      add(club, '活动', '浦东夜场足球', start, 2, start - 3 * HOUR, 14, 40);
    }
  }

  // Matches in every status, of every sport.
  const bySport = (sport: Sport) => clubs.find((c) => c.sport === sport) ?? clubs[0]!;
  const soon = Math.ceil(now / FIVE_MIN) * FIVE_MIN;
  const running = Math.floor((now - HOUR) / FIVE_MIN) * FIVE_MIN;
  const matches: {
    sport: Sport;
    name: string;
    start: number;
    hours: number;
    enrollEnd: number;
  }[] = [
    // Open for sign-up.
    { sport: 2, name: '浦江足球邀请赛', start: at(3, 15), hours: 2, enrollEnd: at(2, 20) },
    { sport: 1, name: '羽毛球城市公开赛', start: at(5, 9), hours: 4, enrollEnd: at(4, 20) },
    // Sign-up closed, not begun.
    { sport: 3, name: '篮球擂台赛', start: soon + 3 * HOUR, hours: 2, enrollEnd: now - FIVE_MIN },
    // Running.
    { sport: 2, name: '足球夜间联赛', start: running, hours: 3, enrollEnd: running - HOUR },
    // Finished.
    { sport: 3, name: '篮球高校友谊赛', start: at(-2, 14), hours: 2, enrollEnd: at(-3, 20) },
    { sport: 1, name: '羽毛球混双锦标赛', start: at(-5, 9), hours: 3, enrollEnd: at(-6, 20) },
  ];
  for (const m of matches) {
    add(bySport(m.sport), '比赛', m.name, m.start, m.hours, m.enrollEnd, 16, 80);
  }
}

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

export function banners(s: SeedState): void {
  const ins = stmt(
    s.db,
    'INSERT INTO banners (id, img, url, title, body, sort, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
  );
  BANNERS.forEach((b, i) =>
    ins.run(
      i + 1,
      BANNER_PICTURES[i]!,
      `banner/${i + 1}.html`,
      b.title,
      b.body.join('\n'),
      i + 1,
      s.now,
    ),
  );
}
