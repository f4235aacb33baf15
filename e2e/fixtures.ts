// Fixtures of the browser tests: reads of the development service's database (read only) for
// the ids a screen opens with, the seeded activity and account a paid sign-up can use, and a
// launch of the app signed in by the automatic sign-in of saved credentials.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  credentialsFor,
  DEMO,
  testNow,
  until,
  type App,
  type LaunchOptions,
  type Service,
  type ServiceReply,
} from './harness';
import { openDetail, pressSignUp, waitDetail } from './pages/ActivityDetail';
import { waitConfirmOrder } from './pages/ConfirmOrder';
import { waitHome } from './pages/MyHomeScreen';

function withDb<T>(service: Service, readonly: boolean, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(service.dataDir, 'zarvel.sqlite3'), {
    readonly,
    fileMustExist: true,
  });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/** A seeded club whose join rule is 需要身份验证 (its captain is 13800000001). */
export const PUDONG = '浦东羽翼羽毛球俱乐部';
/** A seeded club whose join rule is 允许任何人加入俱乐部. */
export const YANGPU = '杨浦飓风足球俱乐部';

/** Runs `fn` on the service's database, opened read only. */
export function readDb<T>(service: Service, fn: (db: Database.Database) => T): T {
  return withDb(service, true, fn);
}

/** Runs `fn` on the service's database opened for writing, to move a record (a clock) on. */
export function writeDb<T>(service: Service, fn: (db: Database.Database) => T): T {
  return withDb(service, false, fn);
}

/** The first row of a query of the service's database; a query finding none throws. */
export function dbRow<T>(service: Service, sql: string, ...args: unknown[]): T {
  const row = readDb(service, (db) => db.prepare(sql).get(...args) as T | undefined);
  if (row === undefined) throw new Error(`no row for ${sql}`);
  return row;
}

export const userIdOf = (service: Service, phone: string): string =>
  String(dbRow<{ id: number }>(service, 'SELECT id FROM users WHERE phone = ?', phone).id);

export const clubIdOf = (service: Service, name: string): string =>
  String(dbRow<{ id: number }>(service, 'SELECT id FROM clubs WHERE name = ?', name).id);

/** The demo accounts with their user ids. */
export function demoUsers(service: Service): { demo: (typeof DEMO)[number]; id: number }[] {
  return readDb(service, (db) =>
    DEMO.map((d) => ({
      demo: d,
      id: (db.prepare('SELECT id FROM users WHERE phone = ?').get(d.phone) as { id: number }).id,
    })),
  );
}

/** The activity record as `uid` reads it (queryClubActivityInfo). */
export async function activityInfo(
  service: Service,
  aid: number,
  uid: string,
): Promise<Record<string, unknown>> {
  const r = await service.post(
    'queryClubActivityInfo',
    { activityId: aid, uid },
    { as: service.callerFor(uid) },
  );
  assert.equal(r.code, 4, JSON.stringify(r));
  return (r.data as Record<string, unknown>[])[0]!;
}

/** A user's coins in yuan, as the service reports them to him. */
export async function coinsOf(service: Service, uid: string | number): Promise<number> {
  return Number(
    (await service.post('getUsersZ', { userId: uid }, { as: service.callerFor(uid) })).data,
  );
}

/** Ids of the paid activities (not matches) still open for sign-up, soonest first. */
export function payableActivityIds(service: Service): number[] {
  return readDb(service, (db) =>
    (
      db
        .prepare(
          "SELECT id FROM activities WHERE kind = '活动' AND price_cents > 0 AND enroll_end_at > ? ORDER BY start_at LIMIT 40",
        )
        .all(testNow()) as { id: number }[]
    ).map((r) => r.id),
  );
}

/** A demo account and a paid activity he may sign himself up for. */
export interface PaidSignUp {
  phone: string;
  password: string;
  uid: string;
  aid: number;
  name: string;
  /** Price per person in yuan. */
  price: number;
  clubId: string;
}

/**
 * The first of `aids` (by default the payable activities) that a demo account may sign himself
 * up for, with at least `placesLeft` places left and coins enough for one place.
 */
export async function choosePaidSignUp(
  service: Service,
  opts: { aids?: readonly number[]; placesLeft?: number } = {},
): Promise<PaidSignUp> {
  const aids = opts.aids ?? payableActivityIds(service);
  const placesLeft = opts.placesLeft ?? 1;
  const users = demoUsers(service);
  for (const aid of aids) {
    for (const u of users) {
      const rec = await activityInfo(service, aid, String(u.id));
      const price = Number(rec.activityMoney);
      const left = Number(rec.activityNum) - Number(rec.currentNum);
      if (rec.activityStatus !== '报名' || !(price > 0) || left < placesLeft) continue;
      if ((await coinsOf(service, u.id)) < price) continue;
      return {
        phone: u.demo.phone,
        password: u.demo.password,
        uid: String(u.id),
        aid,
        name: String(rec.activityName),
        price,
        clubId: String(rec.clubId),
      };
    }
  }
  throw new Error('no seeded activity and account fit for a paid sign-up');
}

/** Opens the chosen activity's detail as a screen of the app would and waits for its record. */
export async function openChosenDetail(
  app: App,
  c: { aid: number; uid: string; name: string },
): Promise<void> {
  await openDetail(app, c.aid, c.uid);
  await waitDetail(app, c.name);
}

/** From the chosen activity's detail, presses the sign-up button: the confirm-order screen. */
export async function openConfirmOrder(
  app: App,
  c: { aid: number; uid: string; name: string },
): Promise<void> {
  await openChosenDetail(app, c);
  await pressSignUp(app);
  await waitConfirmOrder(app);
}

/**
 * Launches the app with the saved credentials of an account (by default a demo account's
 * password) and waits until the home screen shows and the start-up sign-in is done.
 */
export async function launchSignedIn(
  launch: (opts?: LaunchOptions) => Promise<App>,
  service: Service,
  account: { phone: string; password?: string },
  switches?: Record<string, string>,
): Promise<App> {
  const { phone } = account;
  const password =
    account.password ?? DEMO.find((d) => d.phone === phone)?.password ?? DEMO[0]!.password;
  const credentials = await credentialsFor(service, phone, password);
  const app = await launch({ credentials, ...(switches ? { switches } : {}) });
  await waitHome(app);
  await until(async () => {
    const signedIn = await app.account();
    return signedIn.phone === phone && signedIn.uid === credentials.uid;
  }, `${phone} is signed in`);
  return app;
}

/**
 * Signs `c.uid` up for activity `c.aid` on the service, himself and no one on others' behalf,
 * as the confirm-order screen would; `people` counts the men and women of the sign-up.
 */
export function signUpOnService(
  service: Service,
  c: { aid: number; uid: string; clubId: string; price: number },
  people: { men: number; women: number },
): Promise<ServiceReply> {
  return service.post(
    'activeSignUp',
    {
      activityId: c.aid,
      uid: c.uid,
      num: 1,
      clubId: c.clubId,
      money: c.price,
      menCount: people.men,
      womenCount: people.women,
    },
    { as: service.callerFor(c.uid) },
  );
}

/** The route on top of the stack. */
export async function topRoute(app: App): Promise<string | undefined> {
  return (await app.stack()).at(-1);
}
