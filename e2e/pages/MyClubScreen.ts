// The club tab and the club screens: the no-club screen, a club's home and its profile.
import type { App } from '../harness';

export function visible(app: App, testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true });
}

export async function waitNoClub(app: App): Promise<void> {
  await visible(app, 'no-club').last().waitFor({ state: 'visible' });
}

/** Waits until a club home shows the club's name (its header has arrived). */
export async function waitClubHome(app: App, clubName: string): Promise<void> {
  await visible(app, 'has-club').last().waitFor({ state: 'visible' });
  await visible(app, 'club-name').filter({ hasText: clubName }).last().waitFor();
}

const CLUB_TABS = ['公告栏', '活动', '队员'];
const SPORT_TABS = ['羽毛球', '足球', '篮球'];

/** Selects one of the club home's tabs ("公告栏", "活动", "队员") or a sport tab. */
export async function selectClubTab(app: App, label: string): Promise<void> {
  const club = CLUB_TABS.indexOf(label);
  const id = club >= 0 ? `club-tabs-${club}` : `sport-tabs-${SPORT_TABS.indexOf(label)}`;
  const tab = visible(app, id).last();
  await tab.click();
  await visible(app, id).filter({ hasText: label }).last().waitFor();
}

/** The recommended row of the sport showing this club name. */
export function recommendedRow(app: App, sport: number, name: string) {
  return recommendedRows(app, sport).filter({ hasText: name }).first();
}

/** The club rows of the recommended list of a sport (1, 2, 3). */
export function recommendedRows(app: App, sport: number) {
  return app.page
    .locator(`[data-testid="recommended-clubs-${sport}"] [data-testid^="club-row-"]`)
    .filter({ visible: true });
}

/** The texts of the visible member rows' role labels. */
export async function memberRoles(app: App): Promise<string[]> {
  return (
    await app.page
      .locator('[data-testid^="member-role-"]')
      .filter({ visible: true })
      .allInnerTexts()
  ).map((t) => t.trim());
}

/** Opens the profile from the club home's settings picture. */
export async function openClubDetail(app: App): Promise<void> {
  await visible(app, 'club-settings').last().click();
  await visible(app, 'club-detail').last().waitFor({ state: 'visible' });
}
