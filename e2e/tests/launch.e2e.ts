// The launch in the browser: the first bundle holds the home screen and the tab bar, whose data
// shows without the navigation's bundle; the launch requests leave before that bundle is asked
// for; the navigation then takes over showing the same, without a second request. What the user
// opens meanwhile opens once the navigation is there; without it, he is told why.
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';

import {
  credentialsFor,
  DEMO,
  e2e,
  pauseClock,
  until,
  type App,
  type LaunchOptions,
  type Service,
  PHONE,
} from '../harness';
import {
  activityCards,
  bannerSlides,
  carouselOffset,
  clubTiles,
  waitHome,
} from '../pages/MyHomeScreen';
import { selectedTab } from '../pages/TabContainer';

const member = DEMO.find((d) => d.club !== null)!;
const NAVIGATION_BUNDLE = /\/navigationRoot-[^/]*\.js$/;
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const LAUNCH_REQUESTS = ['userLogin', 'findBanner', 'recommendActivityAndClub'];
const LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The paths the page asks for from its next document on, in order. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) sent.length = 0;
    sent.push(new URL(r.url()).pathname);
  });
  return sent;
}

/** Holds the navigation's bundle back until `release()`. */
async function holdNavigation(app: App) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await app.page.route(NAVIGATION_BUNDLE, async (route: Route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

async function launchSignedIn(service: Service, launch: (o?: LaunchOptions) => Promise<App>) {
  const credentials = await credentialsFor(service, member.phone, member.password);
  const app = await launch({ credentials });
  await waitHome(app);
  // The first launch's requests and pictures are done before the measured one starts.
  await app.settled();
  await app.page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return app;
}

/** Reloads without waiting for the navigation, and waits for the home screen's data. */
async function relaunchToHomeData(app: App): Promise<void> {
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('launch-frame').waitFor({ state: 'visible' });
  await until(async () => (await activityCards(app).count()) === 2, 'two activity cards show');
  await until(async () => (await clubTiles(app).count()) === 9, 'nine club tiles show');
  await until(async () => (await bannerSlides(app).count()) > 0, 'the banners show');
}

/** Scrolls a scroll view of the page as a finger would leave it. */
async function scrollTo(app: App, testID: string, to: { top?: number; left?: number }) {
  const view = app.page.locator(`[data-testid="${testID}"]`).filter({ visible: true }).first();
  await view.evaluate((el, offset) => {
    if (offset.top !== undefined) el.scrollTop = offset.top;
    if (offset.left !== undefined) el.scrollLeft = offset.left;
  }, to);
  await until(
    async () =>
      (await view.evaluate((el) => [el.scrollTop, el.scrollLeft])).join() ===
      [to.top ?? 0, to.left ?? 0].join(),
    `${testID} scrolled`,
  );
}

const stackNow = (app: App) =>
  app.page.evaluate(
    () =>
      (window as unknown as { __zarvelSandbox?: { stack(): string[] } }).__zarvelSandbox?.stack() ??
      [],
  );

e2e(
  "the home screen's data shows before the navigation has come, and the navigation takes it over as it is, without asking again",
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    const sent = recordRequests(app.page);
    const navigation = await holdNavigation(app);
    await relaunchToHomeData(app);
    await app.page.waitForFunction(() => [...document.images].every((i) => i.complete));

    // The data is drawn while the navigation's bundle, asked for after the launch requests,
    // has not come.
    assert.equal(navigation.asked(), 1, 'the navigation bundle was asked for once');
    assert.deepEqual(await stackNow(app), [], 'no navigation yet');
    const bundleAt = sent.findIndex((p) => NAVIGATION_BUNDLE.test(p));
    for (const path of LAUNCH_REQUESTS) {
      const at = sent.indexOf(`/api/${path}`);
      assert.ok(at >= 0 && at < bundleAt, `${path} before the navigation: ${sent.join(', ')}`);
    }

    // Where the user scrolled to stays; the carousel stands still (on a slide) while both are
    // photographed.
    await scrollTo(app, 'home-scroll', { top: 50 });
    await scrollTo(app, 'home-clubs', { left: 180 });
    await pauseClock(app.page);
    await until(async () => (await carouselOffset(app)) % PHONE.viewport.width === 0, 'a slide');
    const before = await app.page.screenshot();
    navigation.release();
    await app.waitStack(['TabContainer']);
    assert.equal(await app.page.getByTestId('launch-frame').count(), 0);
    await app.page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const after = await app.page.screenshot();
    assert.ok(before.equals(after), 'the tab container shows what the launch frame showed');

    await app.settled();
    for (const path of LAUNCH_REQUESTS) {
      assert.equal(
        sent.filter((p) => p === `/api/${path}`).length,
        1,
        `${path} is sent once: ${sent.join(', ')}`,
      );
    }
    assert.equal(await selectedTab(app), '首页');
  },
);

e2e(
  'a card or a tab pressed before the navigation has come opens once it is there',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    let navigation = await holdNavigation(app);
    await relaunchToHomeData(app);
    await activityCards(app).first().tap();
    assert.deepEqual(await stackNow(app), []);
    navigation.release();
    await app.waitStack(['TabContainer', 'ActivityDetail']);

    await app.page.unrouteAll();
    navigation = await holdNavigation(app);
    await relaunchToHomeData(app);
    await app.tapTestId('tab-MyClubScreen');
    navigation.release();
    await app.waitStack(['TabContainer']);
    assert.equal(await selectedTab(app), '俱乐部');
  },
);

e2e(
  "the keyboard's focus stays on its control when the navigation takes over",
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    const navigation = await holdNavigation(app);
    await relaunchToHomeData(app);
    const focused = () =>
      app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    for (let i = 0; i < 10 && (await focused()) !== 'home-search'; i += 1) {
      await app.page.keyboard.press('Tab');
    }
    assert.equal(await focused(), 'home-search');
    navigation.release();
    await app.waitStack(['TabContainer']);
    await until(async () => (await focused()) === 'home-search', 'the search box keeps the focus');
    // The tab container's own search box, not the frame's.
    assert.equal(await app.page.getByTestId('launch-frame').count(), 0);
  },
);

e2e(
  'without the navigation (no network for it) the home screen shows its data; a card says why nothing opens, and opens once the bundle can come',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    let reachable = false;
    await app.page.route(NAVIGATION_BUNDLE, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await relaunchToHomeData(app);
    await activityCards(app).first().tap();
    await app.toast(LOAD_FAILED);
    assert.deepEqual(await stackNow(app), []);

    reachable = true;
    await activityCards(app).first().tap();
    await app.waitStack(['TabContainer', 'ActivityDetail']);
    // The press made while the bundle could not come is not opened as well.
    await app.settled();
    assert.deepEqual(await app.stack(), ['TabContainer', 'ActivityDetail']);
  },
  // The aborted bundle is logged by the browser as a failed resource.
  { allowNetworkErrors: true },
);

e2e(
  "the launch's requests leave while the app's bundle is still on its way, and the app takes their replies without asking again",
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    const sent = recordRequests(app.page);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await app.page.route(APP_BUNDLE, async (route: Route) => {
      await released;
      await route.continue();
    });
    // The page's deferred bundle holds its DOMContentLoaded back: wait only for the document.
    await app.page.reload({ waitUntil: 'commit' });
    await until(
      async () => LAUNCH_REQUESTS.every((path) => sent.includes(`/api/${path}`)),
      `the launch requests are sent while the app's bundle is held: ${sent.join(', ')}`,
    );
    assert.equal(await app.page.getByTestId('launch-frame').count(), 0, 'no app drawn yet');

    release();
    await app.page.getByTestId('launch-frame').waitFor({ state: 'visible' });
    await until(async () => (await activityCards(app).count()) === 2, 'two activity cards show');
    await until(async () => (await clubTiles(app).count()) === 9, 'nine club tiles show');
    await until(async () => (await bannerSlides(app).count()) > 0, 'the banners show');
    await app.waitStack(['TabContainer']);
    await app.settled();
    for (const path of LAUNCH_REQUESTS) {
      assert.equal(
        sent.filter((p) => p === `/api/${path}`).length,
        1,
        `${path} is sent once: ${sent.join(', ')}`,
      );
    }
  },
);
