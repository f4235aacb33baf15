// The state the seed's steps share: the deterministic random numbers, the seed's day and the
// rows made so far.

import type { Db } from '../db';
import { DAY_MS, shanghaiDayStart } from '../time';
import type { Sport } from '../artwork';

/** Deterministic pseudo-random numbers (mulberry32). */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; each call of the returned function advances
  // it, so two generators with the same seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication could lose
    // to rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest result is 4294967295 / 4294967296, so 1 is never reached; pick and int rely on
    // that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface PlaceSpec {
  name: string;
  address: string;
  district: string;
  lng: number;
  lat: number;
}

export interface ClubSpec {
  name: string;
  sport: Sport;
  place: string;
  joinRule: 1 | 2 | 3;
  introduce: string | null;
}

export interface ClubRow {
  id: number;
  spec: ClubSpec;
  place: PlaceSpec;
  captain: number;
  members: number[];
}

export interface UserInfo {
  id: number;
  phone: string;
  nickname: string;
  sex: '男' | '女' | null;
  coins: number; // cents
  clubIndex: number | null;
}

export interface ActivityRow {
  id: number;
  club: ClubRow;
  name: string;
  kind: '活动' | '比赛';
  start: number;
  end: number;
  enrollEnd: number;
  capacity: number;
  price: number; // cents
  fill: number; // wanted share of the capacity
}

export interface OrderPlan {
  user: UserInfo;
  activity: ActivityRow | null;
  amount: number; // cents
  num: number;
  men: number;
  women: number;
  created: number;
  status: 'unpaid' | 'paid' | 'cancelled';
  way: '微信' | '支付宝' | 'Z币' | '余额';
}

export class SeedState {
  /**
   * The seed is fixed, so results repeat as long as the draws happen in the same order; an extra
   * draw changes those after it.
   */
  readonly rand = rng(20240305);
  readonly today: number;
  readonly users: UserInfo[] = [];
  readonly clubs: ClubRow[] = [];
  readonly activities: ActivityRow[] = [];
  readonly clubBalance = new Map<number, number>();
  orderSeq = 0;

  constructor(
    readonly db: Db,
    readonly now: number,
    readonly hashes: readonly string[],
  ) {
    this.today = shanghaiDayStart(now);
  }

  /**
   * The list must not be empty: index 0 would then yield undefined despite the return type.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rand() * list.length)]!;
  }

  /**
   * Both ends are included: int(3, 5) spans three values, and a draw of 0.99 gives 3 + floor(2.97)
   * = 5.
   */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.rand() * (hi - lo + 1));
  }

  /**
   * Day 0 is the seed's day and negative days lie before it: at(-1, 18, 30) is 1110 minutes into
   * the day before.
   */
  at(day: number, hour: number, minute = 0): number {
    return this.today + day * DAY_MS + (hour * 60 + minute) * 60_000;
  }
}
