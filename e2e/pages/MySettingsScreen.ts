// The "我的" tab and what it leads to.
import type { App } from '../harness';
import { openTab } from './TabContainer';

function visible(app: App, selector: string) {
  return app.page.locator(selector).filter({ visible: true });
}

/** Selects the "我的" tab and waits until it shows. */
export async function openMeTab(app: App): Promise<void> {
  await openTab(app, '我的');
  await visible(app, '[data-testid="my-settings"]').first().waitFor({ state: 'visible' });
}

/** The text of a visible element by its test id (the topmost one). */
export async function textOf(app: App, testId: string): Promise<string> {
  const el = visible(app, `[data-testid="${testId}"]`).last();
  await el.waitFor({ state: 'visible' });
  return (await el.innerText()).replace(/\s+/g, ' ').trim();
}

/** Whether the me tab shows the row "我的账户". */
export async function showsAccountRow(app: App): Promise<boolean> {
  return (await visible(app, '[data-testid="me-row-account"]').count()) > 0;
}

/** Taps the back arrow of the top screen. */
export async function back(app: App): Promise<void> {
  await app.tapTestId('title-back');
}
