// The seed's clubs with their members, bulletins and join applications.

import { stmt } from '../db';
import { DAY_MS } from '../time';
import { DEMO_USERS, fillerUser } from './accounts';
import { PLACES } from './places';
import { clubPicture } from '../artwork';
import type { ClubRow, ClubSpec, SeedState } from './state';

/**
 * The order matters. The club number of a demo account is an index into this list, and so are the
 * fixed positions the seed uses, such as s.clubs[0] and s.clubs[4]. Insert new clubs at the end,
 * or those references point at other clubs. Each place must equal the name of an entry in PLACES.
 */
export const CLUBS: readonly ClubSpec[] = [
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

/**
 * bulletins() walks through these cyclically, starting at the club's own index, so neighbouring
 * clubs begin with different texts.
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

/**
 * Runs after people(), because it pairs DEMO_USERS[i] with s.users[i] and so relies on the demo
 * accounts coming first in s.users, in the same order. It fills s.clubs, which the bulletins,
 * applications, activities and money are built from.
 */
export function clubRows(s: SeedState): void {
  // One counter runs through all clubs and the users without a club, so each fillerUser() call
  // gets a number of its own.
  let seq = 1;
  const insClub = stmt(
    s.db,
    `INSERT INTO clubs (name, head_portrait, sport, venue_name, address, local, area, introduce, join_rule,
       contribution, founder_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insMember = stmt(
    s.db,
    'INSERT INTO club_members (club_id, user_id, is_captain, rank, joined_at) VALUES (?, ?, ?, ?, ?)',
  );
  CLUBS.forEach((spec, index) => {
    // A name that is missing from PLACES gives undefined here, and the seed stops with an error at
    // the first use of place below.
    const place = PLACES.find((p) => p.name === spec.place)!;
    const demo = DEMO_USERS.map((u, i) => ({ u, info: s.users[i]! })).filter(
      (d) => d.u.club === index,
    );
    const demoCaptain = demo.find((d) => d.u.role === '队长');
    // A club without a demo captain gets a generated user as its captain, since every club row
    // needs a founder.
    const captain = demoCaptain ? demoCaptain.info : fillerUser(s, seq++, index);
    // The first club is 100 days old and the last of the 27 is 74 days old. Members join up to 60
    // days after that, which still lies in the past; with more than about 40 clubs some join dates
    // would fall in the future.
    const created = s.now - (100 - index) * DAY_MS;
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
      s.int(10, 500),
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
    // The captain goes in first, so members[0] is the captain, marked by is_captain and not by a
    // rank. The loop below skips that id, or a demo captain would be inserted twice.
    insMember.run(club.id, captain.id, 1, 0, created);
    club.members.push(captain.id);
    for (const d of demo) {
      if (d.info.id === captain.id) continue;
      const rank = d.u.role === '副队长' ? 1 : d.u.role === '元老' ? 2 : 0;
      insMember.run(club.id, d.info.id, 0, rank, created + s.int(1, 30) * DAY_MS);
      club.members.push(d.info.id);
    }
    // The lower bound of two matters: the first two generated members are the ones that may
    // receive a rank below.
    const extra = s.int(2, index < 5 ? 8 : 9);
    for (let k = 0; k < extra; k++) {
      const u = fillerUser(s, seq++, index);
      // The first generated member gets rank 1, the one a 副队长 has, only in a club with no demo
      // account. The second gets rank 2, like a 元老, in every club.
      const rank = k === 0 && demo.length === 0 ? 1 : k === 1 ? 2 : 0;
      insMember.run(club.id, u.id, 0, rank, created + s.int(1, 60) * DAY_MS);
      club.members.push(u.id);
    }
    // Pushed in the order of CLUBS, so an index means the same club in both lists.
    s.clubs.push(club);
  });
  // Ten users with no club. applications() takes three of them as applicants, and money() draws
  // sign-ups from users without a club.
  for (let k = 0; k < 10; k++) fillerUser(s, seq++, null);
}

export function bulletins(s: SeedState): void {
  const ins = stmt(
    s.db,
    'INSERT INTO bulletins (club_id, author_id, title, context, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  s.clubs.forEach((club, index) => {
    // Three bulletins for the first club, two for each of the next two and one for the others.
    // That stays below the five texts, so no club shows the same text twice.
    const count = index === 0 ? 3 : index < 3 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      const b = BULLETINS[(index + k) % BULLETINS.length]!;
      // The bands of days do not overlap: k = 0 lies 1 to 3 days back, k = 1 lies 5 to 7 and k = 2
      // lies 9 to 11, each up to ten hours earlier still. A club's bulletins therefore run from
      // newest to oldest as k grows.
      const created = s.now - (k * 4 + s.int(1, 3)) * DAY_MS - s.int(0, 600) * 60_000;
      ins.run(club.id, club.captain, b.title, b.context, created, created);
    }
  });
}

export function applications(s: SeedState): void {
  const ins = stmt(
    s.db,
    `INSERT INTO join_applications (club_id, user_id, type, content, status, created_at, decided_at, decided_by)
     VALUES (?, ?, '加入战队', ?, ?, ?, ?, ?)`,
  );
  // Demo accounts without a club are left out, so none of them finds an application here that is
  // not given to it by its index.
  const visitors = s.users.filter(
    (u) => u.clubIndex === null && !DEMO_USERS.some((d) => d.phone === u.phone),
  );
  const c1 = s.clubs[0]!;
  ins.run(
    c1.id,
    s.users[14]!.id,
    '我是羽毛球爱好者，希望加入俱乐部一起打球！',
    'pending',
    s.now - DAY_MS,
    null,
    null,
  );
  ins.run(
    c1.id,
    visitors[0]!.id,
    '住在附近，周末有空。',
    'pending',
    s.now - 2 * DAY_MS,
    null,
    null,
  );
  ins.run(c1.id, visitors[1]!.id, '', 'pending', s.now - 3 * DAY_MS, null, null);
  ins.run(
    s.clubs[4]!.id,
    visitors[2]!.id,
    '想找固定的球队踢球。',
    'pending',
    s.now - DAY_MS,
    null,
    null,
  );
  // Taken from the end of the member list, so the agreed application belongs to somebody who
  // really has a row in club_members. That is a generated member, as clubRows() adds those last.
  const agreedMember = s.users.find((u) => u.id === c1.members[c1.members.length - 1])!;
  ins.run(
    c1.id,
    agreedMember.id,
    '申请加入',
    'agreed',
    s.now - 20 * DAY_MS,
    s.now - 19 * DAY_MS,
    c1.captain,
  );
}
