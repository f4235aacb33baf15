// The four bottom tabs of the topmost tab container.
import type { App } from '../harness';

export const TAB_LABELS = ['首页', '俱乐部', '报名', '我的'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

export const TAB_ROUTES: Record<TabLabel, string> = {
  首页: 'MyHomeScreen',
  俱乐部: 'MyClubScreen',
  报名: 'MyActivityScreen',
  我的: 'MySettingsScreen',
};

function visibleTabs(app: App) {
  // The bottom bar's tabs only (screens have tab strips of their own).
  return app.page.locator('[role="tab"][data-testid^="tab-"]').filter({ visible: true });
}

/** Labels of the visible tabs, in their order; waits until the tab bar shows. */
export async function tabLabels(app: App): Promise<string[]> {
  await visibleTabs(app).first().waitFor({ state: 'visible' });
  return (await visibleTabs(app).allInnerTexts()).map((t) => t.trim());
}

/** Label of the selected visible tab. */
export async function selectedTab(app: App): Promise<string> {
  const selected = visibleTabs(app).and(app.page.locator('[aria-selected="true"]'));
  await selected.first().waitFor({ state: 'visible' });
  return (await selected.first().innerText()).trim();
}

export async function openTab(app: App, label: TabLabel): Promise<void> {
  const id = `tab-${TAB_ROUTES[label]}`;
  await app.tapTestId(id);
  await visibleTabs(app)
    .and(app.page.locator(`[data-testid="${id}"][aria-selected="true"]`))
    .waitFor({ state: 'visible' });
}
