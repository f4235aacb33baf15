// The club form (founding and editing a club): its name sheet, picture, map and join rule.
import { until, type App } from '../harness';

async function top(app: App): Promise<string | undefined> {
  return (await app.stack()).at(-1);
}

/** Names the club through the name sheet and waits until the form shows the name. */
export async function nameClub(app: App, name: string): Promise<void> {
  await app.tap('俱乐部名称');
  await app.fill('请输入俱乐部名称', name);
  await app.tap('保存');
  await app.waitText(name);
}

/** Chooses a new picture for the club and waits until exactly one more upload is done. */
export async function changeClubPicture(app: App): Promise<void> {
  const uploads = app.requests().filter((r) => r.path === 'up').length;
  await app.tapTestId('club-picture');
  await until(
    async () => app.requests().filter((r) => r.path === 'up').length === uploads + 1,
    'the new picture is uploaded',
  );
  await app.settled();
}

/**
 * Chooses a join rule on its screen (waiting for the toast a saved club's change shows, when
 * given) and goes back to the form, which then shows the rule.
 */
export async function chooseJoinRule(app: App, rule: string, toast?: string): Promise<void> {
  await app.tap('入群规则');
  await app.tap(rule);
  if (toast !== undefined) await app.toast(toast);
  await app.tapTestId('title-back');
  await app.waitText(rule);
}

/** Renames a saved club, gives it a new picture, closes it to newcomers and saves the form. */
export async function editClub(app: App, name: string): Promise<void> {
  await nameClub(app, name);
  await changeClubPicture(app);
  await chooseJoinRule(app, '不允许任何人加入俱乐部', '入群规则修改成功');
  await app.tap('保存');
  await app.toast('修改成功');
}

/** Opens the map from the home ground row. */
export async function openClubMap(app: App): Promise<void> {
  await app.tap('主场场地');
  await until(async () => (await top(app)) === 'BaiduMap', 'the map opens');
}

/** Saves the form of a founder whose profile is incomplete: he is sent to the profile form. */
export async function saveSendsToProfile(app: App): Promise<void> {
  await app.tap('保存');
  await app.toast('您的用户信息不完整，请先完善。');
  await until(async () => (await top(app)) === 'MySettingFillProfile', 'the profile form opens');
}
