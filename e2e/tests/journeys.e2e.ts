// Journeys across the screens of several subsystems, through the controls a user presses:
// joining a club from its home, admitting an applicant, promoting a member who then runs the
// bulletins, founding and editing a club, and the ways into the lists of the me tab.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  credentialsFor,
  DEMO,
  e2e,
  until,
  type App,
  type LaunchOptions,
  type Service,
} from '../harness';
import {
  openClubDetail,
  recommendedRow,
  selectClubTab,
  visible,
  waitClubHome,
  waitNoClub,
} from '../pages/MyClubScreen';
import { waitHome } from '../pages/MyHomeScreen';
import { openTab } from '../pages/TabContainer';

const PASSWORD = DEMO[0]!.password;
const PUDONG = '浦东羽翼羽毛球俱乐部'; // join rule 需要身份验证, captain 13800000001
const YANGPU = '杨浦飓风足球俱乐部'; // join rule 允许任何人加入俱乐部

function row<T>(service: Service, sql: string, ...args: unknown[]): T {
  const db = new Database(path.join(service.dataDir, 'zarvel.sqlite3'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

const userId = (service: Service, phone: string): string =>
  String(row<{ id: number }>(service, 'SELECT id FROM users WHERE phone = ?', phone).id);

async function launchAs(
  service: Service,
  launch: (opts?: LaunchOptions) => Promise<App>,
  phone: string,
): Promise<App> {
  const app = await launch({ credentials: await credentialsFor(service, phone, PASSWORD) });
  await waitHome(app);
  await until(async () => (await app.account()).phone === phone, `${phone} is signed in`);
  return app;
}

async function top(app: App): Promise<string | undefined> {
  return (await app.stack()).at(-1);
}

/** Opens the club tab and waits for the no-club screen. */
async function noClubTab(app: App): Promise<void> {
  await openTab(app, '俱乐部');
  await waitNoClub(app);
}

/** From the no-club screen's recommendations of a sport, opens a club's home. */
async function openRecommended(app: App, sport: number, name: string): Promise<void> {
  if (sport !== 1) {
    await selectClubTab(app, ['', '羽毛球', '足球', '篮球'][sport]!);
  }
  await recommendedRow(app, sport, name).tap();
  await until(async () => (await top(app)) === 'HasClub', 'the club home opens');
  await waitClubHome(app, name);
}

e2e(
  'a visitor applies from a club home, the captain admits him, and his next launch has the club',
  async ({ service, launch }) => {
    const visitor = '13800000016';
    const app = await launchAs(service, launch, visitor);
    await noClubTab(app);
    await openRecommended(app, 1, PUDONG);
    await visible(app, 'join-club-bar').last().tap();
    await until(async () => (await top(app)) === 'VerifyMessage', 'the request form opens');
    await app.fill('请填写验证消息', '周末想来打球');
    await app.tap('提交申请');
    await until(async () => (await top(app)) !== 'VerifyMessage', 'the request is sent');
    assert.equal((await app.account()).position, '游客');

    const captain = await launchAs(service, launch, '13800000001');
    await openTab(captain, '俱乐部');
    await waitClubHome(captain, PUDONG);
    await selectClubTab(captain, '队员');
    await visible(captain, 'manage-members').last().tap();
    await until(async () => (await top(captain)) === 'MemberManagement', '成员管理 opens');
    await captain.tap('申请列表');
    await captain.waitText('验证消息：周末想来打球');
    await captain.page
      .getByTestId(`apply-row-${userId(service, visitor)}`)
      .getByText('同意', { exact: true })
      .tap();
    await captain.toast('已同意加入俱乐部');
    await captain.noText('验证消息：周末想来打球');

    await app.reload();
    await waitHome(app);
    await until(async () => (await app.account()).position === '队员', 'he is a member now');
    await openTab(app, '俱乐部');
    await waitClubHome(app, PUDONG);
  },
);

e2e(
  'a visitor joins a club that admits anyone from its home and his club tab shows it',
  async ({ service, launch }) => {
    const app = await launchAs(service, launch, '13800000015');
    await noClubTab(app);
    await openRecommended(app, 2, YANGPU);
    await visible(app, 'join-club-bar').last().tap();
    await until(async () => (await top(app)) === 'VerifyMessage', 'the request form opens');
    await app.tap('提交申请');
    await until(async () => (await app.account()).position === '队员', 'he is a member');
    await until(async () => (await top(app)) === 'TabContainer', 'the club tab shows');
    await waitClubHome(app, YANGPU);
  },
);
