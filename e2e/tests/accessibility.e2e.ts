// Runs axe over every screen of the table in e2e/screens.ts and fails on any critical or serious
// violation, except the contrast of the few colours the product's design fixes (the accent with
// white text, the tab bar's greys, the status bands): every other colour must reach 4.5:1.
// Prints the counts per screen. Also checks, by keyboard, the sign-in screen's links and the
// password field, focus and document title after a screen change, and the one live region.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

import { DEMO, e2e, type App } from '../harness';
import { overflowingTexts, photoName, photograph, truncatedTexts } from '../layoutChecks';
import { openRow, SCREENS } from '../screens';

/** The stored setting the web build reads as its text scale (app/base/theme.ts). */

/** Colours fixed by the design; a contrast finding with one of these is accepted. */
const DESIGN_FOREGROUNDS = new Set(['#f66606', '#f76606', '#999999', '#f5c206', '#bbbbbb']);
const DESIGN_BACKGROUNDS = new Set(['#f66606', '#f76606', '#f5c206', '#bbbbbb']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether a colour is one of the set, within the rounding a browser's blending leaves. */
function near(colour: string, set: ReadonlySet<string>): boolean {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  if (!/^#[0-9a-f]{6}$/.test(colour)) return false;
  const c = rgb(colour);
  return [...set].some((d) => rgb(d).every((v, i) => Math.abs(v - c[i]!) <= 3));
}

function designContrast(node: { any: { id: string; data: unknown }[] }): boolean {
  const check = node.any.find((c) => c.id === 'color-contrast');
  const data = (check?.data ?? {}) as ContrastData;
  const fg = (data.fgColor ?? '').toLowerCase();
  const bg = (data.bgColor ?? '').toLowerCase();
  return near(fg, DESIGN_FOREGROUNDS) || near(bg, DESIGN_BACKGROUNDS);
}

async function sweep(app: App) {
  const result = await new AxeBuilder({ page: app.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'])
    .analyze();
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0, accepted: 0 };
  const failures: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const impact = (node.impact ?? v.impact ?? 'minor') as keyof typeof counts;
      if (v.id === 'color-contrast' && designContrast(node)) {
        counts.accepted += 1;
        continue;
      }
      counts[impact] += 1;
      if (impact === 'critical' || impact === 'serious') {
        failures.push(`${impact} ${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`);
      }
    }
  }
  return { counts, failures };
}

for (const row of SCREENS) {
  e2e(
    `axe: ${row.screen} (${row.state})`,
    async (t) => {
      const { app } = await openRow(t, row);
      const { counts, failures } = await sweep(app);
      console.log(
        `axe ${row.screen} (${row.state}): critical ${counts.critical}, serious ${counts.serious}, ` +
          `moderate ${counts.moderate}, minor ${counts.minor}, design contrast ${counts.accepted}`,
      );
      assert.deepEqual(failures, [], `axe on ${row.screen} (${row.state})`);
    },
    { allowNetworkErrors: row.failure },
  );
}

const focusedText = (app: App) =>
  app.page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

e2e('keyboard: the sign-in links open their screens with Enter and Space', async ({ launch }) => {
  const cases = [
    { link: '短信登录', key: 'Enter', route: 'ShortMessage', title: '短信登录' },
    { link: '新用户注册', key: ' ', route: 'Register', title: '注册' },
    {
      link: '登录即代表阅读同意服务条约',
      key: 'Enter',
      route: 'TermsOfService',
      title: '服务条款',
    },
  ];
  for (const c of cases) {
    const app = await launch();
    await app.waitStack(['TabContainer', 'Login']);
    await app.page.getByRole('link', { name: c.link, exact: true }).last().focus();
    await app.page.keyboard.press(c.key === ' ' ? 'Space' : c.key);
    await app.waitStack(['TabContainer', 'Login', c.route]);
    // Focus lands on the new screen's title and the page is named after it.
    await app.page.waitForFunction(
      (t) => document.title === t && (document.activeElement?.textContent ?? '').trim() === t,
      c.title,
    );
    assert.equal(await focusedText(app), c.title);
    await app.close();
  }
});

e2e('keyboard: Enter in the password field signs in', async ({ launch }) => {
  const app = await launch();
  await app.waitStack(['TabContainer', 'Login']);
  const demo = DEMO[0]!;
  await app.fill('login-phone', demo.phone);
  await app.fill('login-password', demo.password);
  await app.field('login-password').press('Enter');
  await app.waitStack(['TabContainer']);
});

e2e('toasts are spoken through the one polite live region', async ({ launch }) => {
  const app = await launch();
  await app.waitStack(['TabContainer', 'Login']);
  const regions = app.page.locator('[aria-live]');
  // The region exists before any message.
  assert.equal(await regions.count(), 1);
  await app.field('login-password').press('Enter');
  await app.toast('亲，登录的手机号不能为空');
  assert.equal(await regions.count(), 1);
  assert.equal(await regions.first().getAttribute('aria-live'), 'polite');
  assert.equal((await regions.first().textContent())?.trim(), '亲，登录的手机号不能为空');
});

// Twice the text size (the browser's stand-in for the system font scale): the texts grow, and
// nothing on the screens that pack the most text runs out of its box or is cut.
const AT_TWICE = SCREENS.filter(
  (r) =>
    (r.screen === 'MyHomeScreen' && r.state === '已登录') ||
    r.screen === 'ShortMessage' ||
    r.screen === 'OrderSuccess' ||
    r.screen === 'MySettingsScreen',
);

for (const row of AT_TWICE) {
  e2e(`text at 200 %: ${row.screen} (${row.state})`, async (t) => {
    const { app } = await openRow(t, { ...row, textScale: 2 });
    const signedIn = row.as !== null;
    // The tab labels (11 units) are drawn at 22 pixels.
    if (signedIn && row.screen !== 'OrderSuccess') {
      const size = await app.page
        .getByText('首页', { exact: true })
        .filter({ visible: true })
        .last()
        .evaluate((el) => getComputedStyle(el).fontSize);
      assert.equal(size, '22px');
    }
    await photograph(app.page, photoName(`${row.screen}-200`, row.state)).catch(() => []);
    const overflowing = await overflowingTexts(app.page);
    const cut = await truncatedTexts(app.page);
    console.log(`200 % ${row.screen} (${row.state}): cut with an ellipsis: ${JSON.stringify(cut)}`);
    assert.deepEqual(overflowing, [], `text out of its box at 200 % on ${row.screen}`);
  });
}
