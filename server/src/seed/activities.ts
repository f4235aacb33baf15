// The seed's activities and matches of the last two weeks and the coming two.

import { stmt } from '../db';
import { SPORT_LABELS } from '../domain';
import { DAY_MS, shanghaiParts } from '../time';
import { PLACES } from './places';
import { activityPictureName, type Sport } from '../artwork';
import type { ClubRow, SeedState } from './state';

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
 * Needs the users and clubs that people() and clubRows() left in the state. It first builds the
 * whole plan, then inserts one row per entry and records it in s.activities, from which money()
 * makes the sign-ups.
 */
export function activityRows(s: SeedState): void {
  // The first four clubs stand here three times and the rest once, so the 27 clubs of CLUBS give
  // 12 + 23 = 35 entries.
  const weighted: ClubRow[] = [];
  s.clubs.forEach((c, i) => {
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
  const prices = [0, 20, 30, 30, 40, 50, 60, 80];
  const plan: { day: number; club: ClubRow }[] = [];
  for (let day = -13; day <= -1; day++)
    plan.push({ day, club: weighted[(day + 13) % weighted.length]! });
  // These take plan indexes 13 to 15, so today's activities begin at index 16. The fixed cases
  // below go by index: an entry added or removed before them would move them onto other
  // activities.
  plan.push(
    { day: -3, club: s.clubs[0]! },
    { day: -6, club: s.clubs[1]! },
    { day: -2, club: s.clubs[2]! },
  );
  let turn = 0;
  // The step of 7 spreads the five picks of a day over the 35 entries: day 0 takes 0, 7, 14, 21
  // and 28, day 1 takes 1, 8, 15, 22 and 29.
  for (let day = 0; day <= 13; day++) {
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
    plan.push({ day, club: s.clubs[i]! });
  }

  const ins = stmt(
    s.db,
    `INSERT INTO activities (club_id, creator_id, kind, sport, name, head_portrait, start_at, end_at, duration_hours,
       enroll_end_at, address, local, area, phone, capacity, price_cents, introduce, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fiveMin = 5 * 60_000;
  plan.forEach(({ day, club }, i) => {
    const sport = club.spec.sport;
    const kind: '活动' | '比赛' = i % 7 === 3 ? '比赛' : '活动';
    const [h, m] = s.pick(slots);
    const hours = s.int(1, 3);
    let start = s.at(day, h, m);
    // Sign-up closes an hour or two before the start, or at the same time the day before.
    let enrollEnd = start - s.pick([1, 2, 24]) * 3600_000;
    let capacity = kind === '比赛' ? s.pick([10, 12, 16]) : s.pick([8, 10, 12, 16, 20, 24, 30]);
    // Share of the places that money() tries to fill. The value 1 is reserved for the full
    // activities below, and money() tests for exactly that.
    let fill = 0.2 + s.rand() * 0.6;
    let price = kind === '比赛' ? s.pick([50, 80, 100]) * 100 : s.pick(prices) * 100;
    // Activities with a fixed status: one running now, some with sign-up closed, some full.
    if (i === 16) {
      start = Math.floor((s.now - 3600_000) / fiveMin) * fiveMin;
      enrollEnd = start - 3600_000;
    } else if (i === 17) {
      // Rounding up keeps the start at least three hours ahead, while sign-up ended half an hour
      // ago.
      start = Math.ceil((s.now + 3 * 3600_000) / fiveMin) * fiveMin;
      enrollEnd = s.now - 30 * 60_000;
    } else if (i === 21) {
      // Sign-up already closed, at a daytime hour: the last full hour between 8:00 and
      // 22:00 that lies at least ten minutes back.
      start = s.at(1, 19, 0);
      // At 03:00 this gives 02:00, and the loop then steps back to 22:00 of the evening before.
      enrollEnd = Math.floor((s.now - 10 * 60_000) / 3600_000) * 3600_000;
      while (shanghaiParts(enrollEnd).hour < 8 || shanghaiParts(enrollEnd).hour > 22)
        enrollEnd -= 3600_000;
    } else if (i === 22 || i === 28 || i === 40) {
      capacity = s.pick([4, 6]);
      fill = 1;
    } else if (i === 18 || i === 30) {
      price = 0;
    }
    const end = start + hours * 3600_000;
    // The club's own place is in PLACES too, so the filtered list is never empty and may yield
    // that same place again.
    const place =
      s.rand() < 0.75
        ? club.place
        : s.pick(PLACES.filter((p) => p.district === club.place.district));
    const captain = s.users.find((u) => u.id === club.captain)!;
    const names = kind === '比赛' ? MATCH_NAMES[sport] : ACTIVITY_NAMES[sport];
    const name = `${s.pick(names)}`;
    // An activity 13 days ahead, less 5 days, would be created 8 days from now; the minimum brings
    // that back to now.
    const created = Math.min(s.now, start - s.int(3, 10) * DAY_MS);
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
      `${SPORT_LABELS[sport]}${kind}。${s.pick(INTRODUCTIONS)}`,
      created,
    );
    // The fill share is kept only here, as the table has no column for it.
    s.activities.push({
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
