// The home tab in the browser against the development service: banners, recommendations, the
// district from the sandbox position, the carousel, the web page of a banner, a card's detail
// and the pull-down.
import assert from 'node:assert/strict';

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
  activityCards,
  bannerSlides,
  carouselOffset,
  clubTiles,
  currentSlide,
  districtText,
  emptyActivitySlots,
  pullDown,
  waitHome,
} from '../pages/MyHomeScreen';
import { closeWebPage, shownAddress, waitWebPage, webFrame } from '../pages/WebPage';

/**
 * The first demo account with a club. Its nickname serves below to recognise that the sign-in has
 * been answered.
 */
const member = DEMO.find((d) => d.club !== null)!;

/**
 * `img` is the file name at the end of the picture's address, `url` is appended to the service
 * address to open the page, and `title` is expected both on the screen's bar and in the page's
 * heading.
 */
interface Banner {
  img: string;
  url: string;
  title: string;
}

/**
 * Goes further than showing the home screen: it also waits for the account data of the start-up
 * sign-in, so tests may read the account or count requests right after it. The switches set up the
 * sandbox before the app starts, which matters for the position asked during the launch.
 */
async function launchSignedIn(
  service: Service,
  launch: (opts?: LaunchOptions) => Promise<App>,
  switches?: Record<string, string>,
): Promise<App> {
  const credentials = await credentialsFor(service, member.phone, member.password);
  // Without switches the key is left out altogether, instead of being passed as undefined.
  const app = await launch({ credentials, ...(switches ? { switches } : {}) });
  await waitHome(app);
  await until(
    async () => (await app.account()).nickName === member.nickname,
    'the start-up sign-in is done',
  );
  return app;
}

/** Launches signed in and waits until the home screen shows a slide for each seeded banner. */
async function launchWithBanners(
  service: Service,
  launch: (o?: LaunchOptions) => Promise<App>,
): Promise<{ app: App; banners: Banner[] }> {
  // Asked from the service directly, to know how many slides to wait for. Callers then match
  // slides and banners by their place in the list.
  const banners = (await service.get('findBanner')).data as Banner[];
  const app = await launchSignedIn(service, launch);
  await until(
    async () => (await bannerSlides(app).count()) === banners.length,
    'the banner slides show',
  );
  return { app, banners };
}

/**
 * Counts by exact path, without the `/api/` prefix. The number runs on from the launch, so a
 * reload by pull-down is seen as a step from 1 to 2.
 */
function count(app: App, path: string): number {
  return app.requests().filter((r) => r.path === path).length;
}

e2e(
  'signed in, the home screen shows the seeded banners, two activity cards and nine club tiles',
  async ({ service, launch }) => {
    const { app, banners } = await launchWithBanners(service, launch);
    // A slide shows its default picture until its own has loaded.
    for (const b of banners) {
      // Matches the end of the address, so the host and any prefix do not matter. It is polled
      // because pictures arrive at their own pace.
      await until(
        async () => (await app.page.locator(`img[src$="files/imgs/${b.img}"]`).count()) > 0,
        `the banner picture ${b.img} shows`,
      );
    }
    await until(async () => (await activityCards(app).count()) === 2, 'two activity cards show');
    // Together with the two cards above, this shows that no place for an activity is left
    // unfilled.
    assert.equal(await emptyActivitySlots(app).count(), 0);
    await until(async () => (await clubTiles(app).count()) === 9, 'nine club tiles show');
    // The first tile is the club with the most members, as the service recommends.
    const recommended = (
      await service.post('recommendActivityAndClub', { userId: (await app.account()).uid })
    ).data as {
      activity: { activityName: string }[];
      club: { name: string; num: number }[];
    };
    // The service was asked with the uid of the signed-in account, so its first entries are the
    // ones this user should see.
    await app.waitText(recommended.activity[0]!.activityName);
    await app.waitText(recommended.club[0]!.name);
    // The colon is the full-width one, as on the tile; a plain colon would not match.
    await app.waitText(`人数：${recommended.club[0]!.num}`);
    // Exact and visible matches only, so a longer text that contains these words, or a hidden one,
    // does not count.
    assert.equal(
      await app.page.getByText('暂无数据', { exact: true }).filter({ visible: true }).count(),
      0,
    );
    // The search panel and the headings.
    for (const t of ['搜索活动', '推荐活动', '热门俱乐部', '输入俱乐部，活动，场馆名称'])
      await app.waitText(t);
  },
);

e2e('the carousel advances every 3 seconds and loops', async ({ service, launch }) => {
  const banners = (await service.get('findBanner')).data as Banner[];
  // The waits below look for slide 1 and for the last slide, which takes at least two.
  assert.ok(banners.length >= 2);
  const app = await launchSignedIn(service, launch);
  await until(
    async () => (await bannerSlides(app).count()) === banners.length,
    'the banner slides show',
  );
  // Read at once, since the first advance comes after 3 seconds and would make this fail.
  assert.equal(await currentSlide(app), 0);
  // The distance of one step is measured on the screen, so the check holds for whatever width the
  // page has.
  const width = (await bannerSlides(app).first().boundingBox())!.width;
  // Five seconds leave 2 to spare over the 3-second interval.
  await until(async () => (await currentSlide(app)) === 1, 'the second slide shows', 5000);
  // The slide number and the scroll position are checked apart, so a number that changes while the
  // pictures stay put is noticed. A difference below 2 pixels is accepted, which allows for
  // rounding.
  await until(
    async () => Math.abs((await carouselOffset(app)) - width) < 2,
    'the carousel scrolled one slide',
    3000,
  );
  // From the last slide it goes back to the first.
  await until(
    async () => (await currentSlide(app)) === banners.length - 1,
    'the last slide shows',
    3200 * banners.length,
  );
  // The step back comes one interval after the last slide shows; 4.5 seconds leave 1.5 to spare.
  await until(
    async () => (await currentSlide(app)) === 0,
    'the carousel looped to the first slide',
    4500,
  );
  await until(
    async () => (await carouselOffset(app)) < 2,
    'the carousel scrolled back to the start',
    3000,
  );
});

e2e(
  'a banner opens the web page with its title; the back arrow closes it',
  async ({ service, launch }) => {
    const { app, banners } = await launchWithBanners(service, launch);
    await bannerSlides(app).first().click();
    await app.waitStack(['TabContainer', 'WebPage']);
    await waitWebPage(app, banners[0]!.title);
    const frame = webFrame(app);
    // The attribute tells what the view was asked to load. Whether the page arrived is checked
    // next, by its heading.
    assert.equal(await frame.getAttribute('src'), `${service.api}${banners[0]!.url}`);
    // The page itself loads inside the view.
    const content = app.page.frameLocator('[data-testid="web-page"] iframe');
    await content
      .locator('h1')
      .filter({ hasText: banners[0]!.title })
      .waitFor({ state: 'visible' });
    // Polled, since the view may report its address later than the heading shows.
    await until(
      async () => (await shownAddress(app)) === `${service.api}${banners[0]!.url}`,
      'the view reports its address',
    );
    // A navigation started by the page stays inside the view, which reports the new address.
    const inner = await (await frame.elementHandle())!.contentFrame();
    // This function runs inside the frame, so `window` is the frame's own. The address goes in as
    // an argument because variables of the test do not exist in the browser.
    await inner!.evaluate((next) => {
      window.location.href = next;
    }, `${service.api}${banners[1]!.url}`);
    await content
      .locator('h1')
      .filter({ hasText: banners[1]!.title })
      .waitFor({ state: 'visible' });
    await until(
      async () => (await shownAddress(app)) === `${service.api}${banners[1]!.url}`,
      'the view reports the followed page',
    );
    // The bar keeps the title of the banner that was opened, although the frame now shows the page
    // of the second one.
    await waitWebPage(app, banners[0]!.title);
    // The back arrow still closes the whole screen.
    await closeWebPage(app);
    // The frame has a page to go back to by now. The arrow must still leave the screen, not step
    // back within the frame.
    await app.waitStack(['TabContainer']);
    await waitHome(app);
  },
);

e2e('an activity card opens the activity detail', async ({ service, launch }) => {
  const app = await launchSignedIn(service, launch);
  await until(async () => (await activityCards(app).count()) === 2, 'two activity cards show');
  // Read before the click, while the card is on the screen. `activity-card-12` gives 12.
  const id = (await activityCards(app).first().getAttribute('data-testid'))!.replace(
    'activity-card-',
    '',
  );
  await activityCards(app).first().click();
  await app.waitStack(['TabContainer', 'ActivityDetail']);
  // A card built without an id, such as `activity-card-undefined`, would leave letters here and
  // fail.
  assert.match(id, /^\d+$/);
});

e2e(
  'the district button shows the district of the sandbox position',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch, { 'location.position': 'huangpu' });
    // Three characters fit on the button, so this name shows in full.
    await until(async () => (await districtText(app)) === '黄浦区', 'the district shows 黄浦区');
    assert.equal((await app.account()).district, '黄浦区');
    // 浦东新区 is shortened on the button; a reload asks the position again.
    await app.setSwitch('location.position', 'pudong');
    // The switch alone changes nothing on the screen; the reload makes the app ask for the
    // position again.
    await app.reload();
    await waitHome(app);
    await until(
      async () => (await districtText(app)) === '浦东新..',
      'the district shows 浦东新..',
    );
    // Only the button shortens the name: 浦东新区 becomes 浦东新.. there, while the account keeps all
    // four characters.
    assert.equal((await app.account()).district, '浦东新区');
  },
);

e2e('a failed position query keeps the district', async ({ service, launch }) => {
  const app = await launchSignedIn(service, launch, { 'location.result': 'fail' });
  // Waits until the launch has come as far as its recommendations and has gone quiet. Read
  // earlier, the button could still show 上海 merely because the failed query had not been answered.
  await until(() => count(app, 'recommendActivityAndClub') === 1, 'the recommendations were asked');
  await app.settled();
  assert.equal(await districtText(app), '上海');
});

e2e(
  'a pull-down reloads the banners and the recommendations, not the sign-in',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch, { 'location.position': 'xuhui' });
    await until(async () => (await clubTiles(app).count()) === 9, 'nine club tiles show');
    await app.settled();
    // These three counts are the base for the comparisons after the pull-down.
    assert.equal(count(app, 'findBanner'), 1);
    assert.equal(count(app, 'recommendActivityAndClub'), 1);
    assert.equal(count(app, 'userLogin'), 1);
    // The district the user picked later is replaced by the position on the next load.
    await app.setSwitch('location.position', 'yangpu');
    await pullDown(app);
    await until(
      () => count(app, 'recommendActivityAndClub') === 2,
      'the recommendations were asked again',
    );
    await until(() => count(app, 'findBanner') === 2, 'the banners were asked again');
    await until(
      async () => (await districtText(app)) === '杨浦区',
      'the district follows the position',
    );
    // That a request was not sent can be judged only after the app has gone quiet.
    await app.settled();
    assert.equal(count(app, 'userLogin'), 1);
    // A short pull is no pull: once the content is back in place, nothing was asked.
    await pullDown(app, 40);
    await app.still();
    await app.settled();
    assert.equal(count(app, 'recommendActivityAndClub'), 2);
    await until(async () => (await clubTiles(app).count()) === 9, 'the tiles stay');
  },
);

e2e(
  'the search box, the district, "搜索活动", both "查看更多" and a club tile open their screens',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    await until(async () => (await clubTiles(app).count()) === 9, 'nine club tiles show');
    // Pairs of a control and the route it opens. Two controls share the activities route.
    const entries: [string, string][] = [
      ['home-search', 'SearchAll'],
      ['home-district', 'SelectLocation'],
      ['home-search-activities', 'MyHomeMoreAct'],
      ['home-more-activities', 'MyHomeMoreAct'],
      ['home-more-clubs', 'MyHomeMoreClub'],
    ];
    // Each round has to end on the home screen, because the next control is found there.
    for (const [control, route] of entries) {
      await app.tapTestId(control);
      await app.waitStack(['TabContainer', route]);
      await app.tapTestId('title-back');
      await app.waitStack(['TabContainer']);
      await waitHome(app);
    }
    // Comes last, since the test ends on the club's screen and does not return.
    await clubTiles(app).first().click();
    await app.waitStack(['TabContainer', 'HasClub']);
  },
);

e2e(
  'a launch sends its service requests before any picture, no icon costs a request, and the JavaScript comes compressed',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    // The first launch finishes its requests and pictures first, so that none of them is
    // counted as the reloaded page's.
    await waitHome(app);
    await app.settled();
    // `complete` is also true for a picture that failed to load, so a broken one does not block
    // the wait.
    await app.page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Paths in the order they were asked; a position in this list stands for a moment in the
    // launch.
    const sent: string[] = [];
    const encodings = new Map<string, string>();
    app.page.on('request', (r) => {
      // The reloaded document starts the count: whatever the old page still asked comes before.
      if (r.isNavigationRequest() && r.frame() === app.page.mainFrame()) sent.length = 0;
      // Comes after the reset, so the document itself is the first entry.
      sent.push(new URL(r.url()).pathname);
    });
    app.page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      // A script sent without the header is noted as `none`, which fails the last check and names
      // its path.
      if (p.endsWith('.js')) encodings.set(p, r.headers()['content-encoding'] ?? 'none');
    });
    await app.reload();
    await waitHome(app);
    await until(async () => (await clubTiles(app).count()) === 9, 'nine club tiles show');
    // Gives the first position of each request, or -1 when it was not sent.
    const launchRequests = ['userLogin', 'findBanner', 'recommendActivityAndClub'].map((p) =>
      sent.indexOf(`/api/${p}`),
    );
    // The app's pictures (the browser's own favicon aside).
    const firstPicture = sent.findIndex(
      (p) => /^\/(assets|api\/files)\//.test(p) && /\.(png|jpe?g|webp)$/.test(p),
    );
    // A launch request at -1 fails. With no picture asked at all, `firstPicture` is -1 and the
    // order holds by itself. With the first picture at 9, requests at 5, 6 and 7 pass, while one
    // at 10 fails.
    assert.ok(
      launchRequests.every((i) => i >= 0 && (firstPicture < 0 || i < firstPicture)),
      `launch requests before the pictures: ${sent.join(', ')}`,
    );
    assert.deepEqual(
      sent.filter((p) => p.includes('/assets/icon/')),
      [],
      'no icon is fetched',
    );
    // With no script recorded, the loop below would pass without having checked anything.
    assert.ok(encodings.size > 0);
    for (const [p, encoding] of encodings) assert.match(encoding, /^(br|gzip)$/, p);
  },
);
