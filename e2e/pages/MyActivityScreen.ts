// The sign-up tab and the discovery lists: filter menus, date tabs, list rows, search screens.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { until, type App } from '../harness';

function visible(app: App, selector: string) {
  return app.page.locator(selector).filter({ visible: true });
}

/** Chooses a row (by its label) in a column of the drop-down menu with this test id. */
export async function choose(app: App, menu: string, column: number, label: string) {
  await app.tapTestId(`${menu}-cell-${column}`);
  await visible(app, `[data-testid="${menu}-panel"]`).last().waitFor({ state: 'visible' });
  await visible(app, `[data-testid="${menu}-list"]`).last().getByText(label, { exact: true }).tap();
  await visible(app, `[data-testid="${menu}-panel"]`).last().waitFor({ state: 'detached' });
}

/** Activity cards shown in the visible lists (of one screen, by its test id, when given). */
export function activityCards(app: App, scope?: string) {
  return visible(app, `${scope ? `[data-testid="${scope}"] ` : ''}[data-testid^="activity-card-"]`);
}

export function matchRows(app: App) {
  return visible(app, '[data-testid^="match-row-"]');
}

export function clubRows(app: App) {
  return visible(app, '[data-testid^="club-row-"]');
}

export function listEnd(app: App) {
  return visible(app, '[data-testid="list-footer-end"]');
}

/**
 * Scrolls a paged list to its end and checks that it then holds `count` rows. A list draws the
 * rows of a page in batches, so its end footer can show before the last of them: the count is
 * read once it has settled at the expected number, or after the wait, for the failure message.
 */
export async function scrollToEnd(app: App, rows: Locator, count: number, what: string) {
  await until(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    return (await listEnd(app).count()) > 0;
  }, `${what}: the end of the list`);
  await until(async () => (await rows.count()) === count, `${what}: ${count} rows`).catch(
    () => undefined,
  );
  assert.equal(await rows.count(), count, what);
}

/** Submits a text in the search input of the topmost search screen. */
export async function submitSearch(app: App, text: string) {
  const input = visible(app, '[data-testid="search-input"]').last();
  await input.fill(text);
  await input.press('Enter');
}

export interface SentForm {
  path: string;
  fields: Record<string, string>;
}

/** Records the text fields of every multipart protocol request the page sends from now on. */
export function recordForms(page: Page, api: string): SentForm[] {
  const sent: SentForm[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(api) || r.method() !== 'POST') return;
    const body = r.postData() ?? '';
    const fields: Record<string, string> = {};
    for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)) fields[m[1]!] = m[2]!;
    sent.push({ path: url.slice(api.length).split('?')[0]!, fields });
  });
  return sent;
}
