// The benchmarks: `npm run bench`. Everything is built and kept in temporary folders; nothing is
// written into the repository.
//
//  - the JavaScript of this app's web export (gzip) and its Android Hermes bundle, beside a blank
//    Expo app (a View and a Text) and an app of the navigation libraries alone (four empty tabs
//    in a native stack), built from the same node_modules with the same export in the same run,
//    and what each Hermes bundle is made of (KB by package and app folder);
//    `npm run bench -- --hermes` builds and prints the Hermes bundles alone;
//  - the time from navigation to the home screen's data in headless Chromium (the blank app's
//    first paint, the navigation app's tab bar), median of five cold loads, unthrottled and on a
//    slow phone and link (Chrome DevTools Protocol throttling);
//  - the service's latency (p50, median of five turns' p99) for `userLogin` and `findBanner` at 50
//    concurrent clients, beside a static file of the same server measured in the same turns, as
//    the discovery bench takes them (bench/lib.ts, loadInTurns);
//  - every further bench/*.bench.ts, each exporting `run(): Promise<BenchRow[]>`.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../e2e/chromium';
import { WEB_SOURCES } from '../server/src/build-web';
import {
  androidBundle,
  exportWeb,
  javascriptSize,
  startupJavascriptSize,
  mark,
  scriptsSize,
  formRequest,
  joinTurns,
  kb,
  loadInTurns,
  median,
  medianP99,
  ms,
  percentile,
  ROOT,
  sendOnce,
  snapshotApp,
  startServiceProcess,
  tempDir,
  type BenchRow,
  type LoadCase,
  type LoadReply,
  type LoadResult,
  type ServiceProcess,
} from './lib';
import { composition, compositionTable } from './hermes';

const STARTUP_RUNS = 5;
/** The JavaScript loaded before the home screen shows its data may be this many times the blank app's. */
const STARTUP_RATIO = 2.0;
/** The Android Hermes bundle may be this many times the blank app's. */
const HERMES_RATIO = 1.6;
/** On a slow phone and link, the home screen's content may show this many times later than the blank app's first paint. */
const SLOW_RATIO = 1.8;
const CLIENTS = 50;
/** Turns the service's requests are measured in (see loadInTurns), and how long each lasts. */
const TURNS = 5;
const TURN_SECONDS = 0.5;
const WARMUP = 200;

/** A slow phone on a slow link, as Chrome's DevTools throttle it ("Fast 3G", 4× CPU slowdown). */
const SLOW = {
  cpuRate: 4,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
/** `--hermes`: only the Android Hermes bundles, their figure and their composition. */
const HERMES_ONLY = process.argv.includes('--hermes');
/** `--startup`: only the web start-up rows (no Android export, service or other benches). */
const STARTUP_ONLY = process.argv.includes('--startup');
/** Groups of the composition table printed one per line; the rest in one. */
const COMPOSITION_LINES = 40;

const SLOW_TEXT = `${SLOW.cpuRate}× CPU, ${SLOW.latency} ms, ${SLOW.downloadThroughput / 1000} kB/s`;

const PROJECT_FILES: Record<string, string> = {
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
};
const projectJson = (name: string) => ({
  'package.json': JSON.stringify({ name, private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name, slug: name, platforms: ['web', 'android'], jsEngine: 'hermes' },
  }),
});

// A blank Expo app: a View and a Text. Expo CLI needs a package.json; node_modules is this
// repository's.
const BLANK_APP: Record<string, string> = {
  ...projectJson('blank-baseline'),
  ...PROJECT_FILES,
  'App.js': `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">空白应用</Text>
    </View>
  );
}
`,
};

// The navigation libraries alone: a native stack holding four empty tabs with the same labels.
const NAVIGATION_APP: Record<string, string> = {
  ...projectJson('navigation-baseline'),
  ...PROJECT_FILES,
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Empty = () => <View style={{ flex: 1 }} />;

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Empty} options={{ title: '首页' }} />
      <Tab.Screen name="Club" component={Empty} options={{ title: '俱乐部' }} />
      <Tab.Screen name="Enroll" component={Empty} options={{ title: '报名' }} />
      <Tab.Screen name="Me" component={Empty} options={{ title: '我的' }} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
};

function writeProject(dir: string, files: Record<string, string>): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

// Notes, in the page, the first animation frame in which an element is visible, as milliseconds
// since the navigation started. Source text: it runs in the page as written.
const watchFirstFrame = (name: string, visibleTest: string) => `(() => {
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, visibilityProperty: true });
  };
  const visible = () => { ${visibleTest} };
  const tick = () => {
    if (visible()) window.${name} = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// All four tabs visible.
const WATCH_TAB_BAR = watchFirstFrame(
  '__tabBarVisibleAt',
  `const tabs = document.querySelectorAll('[role="tab"]');
    if (tabs.length < 4) return false;
    for (const t of tabs) if (!shown(t)) return false;
    return true;`,
);

// The blank app's text.
const WATCH_FIRST_PAINT = watchFirstFrame(
  '__firstPaintAt',
  `return shown(document.querySelector('[data-testid="blank-text"]'));`,
);

// Notes the first animation frame in which the home screen shows the service's data: the banner
// is drawn and the reply of recommendActivityAndClub has arrived and been drawn (one frame
// later).
const WATCH_HOME_DATA = `(() => {
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, visibilityProperty: true });
  };
  const replied = () =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/api/recommendActivityAndClub') && e.responseEnd > 0);
  let seen = 0;
  const tick = () => {
    if (shown(document.querySelector('[data-testid="home-banner"]')) && replied()) seen += 1;
    if (seen >= 2) window.__homeDataAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Timing {
  /** Milliseconds from navigation until the watched moment, one per cold load. */
  times: number[];
  /** Addresses of the JavaScript loaded until the watched moment (of the last load). */
  scripts: string[];
  /** Bytes that came over the wire until the watched moment (of the last load). */
  transferred: number;
}

type Watched = '__tabBarVisibleAt' | '__homeDataAt' | '__firstPaintAt';
const WATCHERS: Record<Watched, string> = {
  __tabBarVisibleAt: WATCH_TAB_BAR,
  __homeDataAt: WATCH_HOME_DATA,
  __firstPaintAt: WATCH_FIRST_PAINT,
};

/**
 * Cold loads of the page until `watch` notes its moment, throttled as `SLOW` when `slow`.
 * `prepare` runs in a first visit of each fresh browser context (for example saving
 * credentials); the measured load then bypasses the cache.
 */
async function startupTimes(
  browser: Browser,
  url: string,
  watch: Watched,
  opts: { slow: boolean; prepare?: (page: import('playwright-core').Page) => Promise<void> },
): Promise<Timing> {
  const times: number[] = [];
  let scripts: string[] = [];
  let transferred = 0;
  const moment = (name: string) => (window as unknown as Record<string, number | undefined>)[name];
  for (let i = 0; i < STARTUP_RUNS; i += 1) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      await context.addInitScript({ content: WATCHERS[watch] });
      const page = await context.newPage();
      await page.goto(url);
      if (opts.prepare) await opts.prepare(page);
      else await page.waitForFunction(moment, watch, { timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (opts.slow) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: SLOW.latency,
          downloadThroughput: SLOW.downloadThroughput,
          uploadThroughput: SLOW.uploadThroughput,
        });
      }
      await page.goto(url, { timeout: 120_000 });
      const at = Number(
        await (
          await page.waitForFunction(moment, watch, { timeout: 120_000, polling: 20 })
        ).jsonValue(),
      );
      times.push(at);
      const loaded = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .concat(performance.getEntriesByType('navigation'))
            .map((e) => e as PerformanceResourceTiming)
            .filter((e) => e.responseEnd <= until)
            .map((e) => ({ path: new URL(e.name).pathname, bytes: e.transferSize })),
        at,
      );
      scripts = loaded.filter((e) => e.path.endsWith('.js')).map((e) => e.path);
      transferred = loaded.reduce((n, e) => n + e.bytes, 0);
    } finally {
      await context.close();
    }
  }
  return { times, scripts, transferred };
}

/** The p50 of all turns together, the median of the turns' p99, and the throughput. */
function latencyText(turns: readonly LoadResult[]): string {
  const r = joinTurns(turns);
  const failed = r.failures > 0 ? `, ${r.failures} FAILED` : '';
  return `p50 ${ms(percentile(r.latencies, 50))} / p99 ${ms(medianP99(turns))} (${Math.round(
    r.latencies.length / r.seconds,
  )} req/s${failed})`;
}

async function serviceLatency(
  service: ServiceProcess,
  account: { phone: string; password: string },
  staticPath: string,
) {
  const api = `${service.url}api/`;
  const loginWith = (userPwd: string) =>
    formRequest(`${api}userLogin`, { userName: account.phone, userPwd });
  const login = await loginWith(account.password);
  // The automatic sign-in at every launch sends the secret the service handed out, not the
  // password: no password hashing on that path.
  const first = JSON.parse((await sendOnce(login)).text) as { data?: { userPwd?: unknown }[] };
  const secret = first.data?.[0]?.userPwd;
  if (typeof secret !== 'string') throw new Error('userLogin handed out no sign-in secret');
  const autoLogin = await loginWith(secret);
  const code = (reply: LoadReply, want: number) => {
    try {
      return reply.status === 200 && (JSON.parse(reply.text) as { code?: unknown }).code === want;
    } catch {
      return false;
    }
  };
  const isBannerList = (reply: LoadReply) => {
    try {
      return (
        reply.status === 200 && Array.isArray((JSON.parse(reply.text) as { data?: unknown }).data)
      );
    } catch {
      return false;
    }
  };

  const cases: (LoadCase & { name: string })[] = [
    { name: 'userLogin', request: login, ok: (r) => code(r, 1) },
    { name: 'userLogin (secret)', request: autoLogin, ok: (r) => code(r, 1) },
    { name: 'findBanner', request: { method: 'GET', url: `${api}findBanner` }, ok: isBannerList },
    {
      name: 'static file',
      request: { method: 'GET', url: service.url + staticPath },
      ok: (r) => r.status === 200,
    },
  ];
  // In alternating turns, as the discovery bench measures (bench/lib.ts, loadInTurns).
  const turns = await loadInTurns(cases, {
    clients: CLIENTS,
    turns: TURNS,
    turnSeconds: TURN_SECONDS,
    warmup: WARMUP,
  });
  const results: Record<string, LoadResult[]> = {};
  for (const [i, c] of cases.entries()) results[c.name] = turns[i]!;
  return results;
}

async function credentialsOf(service: ServiceProcess, phone: string, password: string) {
  const form = new FormData();
  form.append('userName', phone);
  form.append('userPwd', password);
  const res = await fetch(`${service.url}api/userLogin`, { method: 'POST', body: form });
  const reply = (await res.json()) as { code?: unknown; data?: { id?: unknown }[] };
  const id = reply.data?.[0]?.id;
  if (reply.code !== 1 || id === undefined) throw new Error(`userLogin of ${phone} was refused`);
  return { account: phone, password, uid: String(id) };
}

async function otherBenchmarks(): Promise<{ rows: BenchRow[]; failed: boolean }> {
  const rows: BenchRow[] = [];
  let failed = false;
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  for (const f of files) {
    try {
      const mod = (await import(path.join(__dirname, f))) as { run?: () => Promise<BenchRow[]> };
      if (typeof mod.run !== 'function') throw new Error('exports no run()');
      rows.push(...(await mod.run()));
    } catch (err) {
      failed = true;
      rows.push({ name: f, value: `FAILED: ${err instanceof Error ? err.message : String(err)}` });
    }
  }
  return { rows, failed };
}

function printTable(rows: readonly BenchRow[]): void {
  const width = (t: string) =>
    [...t].reduce((n, ch) => n + (/[\u1100-\uffff]/u.test(ch) ? 2 : 1), 0);
  const pad = (t: string, w: number) => t + ' '.repeat(Math.max(0, w - width(t)));
  const cells = (r: BenchRow) => [r.name, r.value, r.baseline ?? '', r.target ?? '', mark(r)];
  const header = ['measure', 'this app', 'baseline', 'target', ''];
  const all = [header, ...rows.map(cells)];
  const widths = header.map((_, i) => Math.max(...all.map((c) => width(c[i]!))));
  const line = (c: string[]) =>
    c
      .map((t, i) => pad(t, widths[i]!))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(cells(r)));
  const short = rows.filter((r) => r.met === false);
  console.log('');
  console.log(
    short.length === 0
      ? `every figure with a target reaches it (${rows.filter((r) => r.met).length})`
      : `${short.length} figure(s) fall short: ${short.map((r) => r.name).join('; ')}`,
  );
}

/**
 * The Android Hermes bundles of this app and the two baselines (exported one after another):
 * the figure beside its target and the composition of the three, side by side.
 */
async function hermesFigures(
  work: string,
  projects: { app: string; navigation: string; blank: string },
): Promise<{ row: BenchRow; composition: string[] }> {
  const built = [];
  for (const [name, dir] of Object.entries(projects)) {
    const bundle = await androidBundle(dir, path.join(work, `${name}-android`));
    built.push({ name, dir, bundle });
  }
  const [app, navigation, blank] = built.map((b) => b.bundle);
  const limit = HERMES_RATIO * blank!.bytes;
  return {
    row: {
      name: 'Android Hermes bundle (release bytecode)',
      value: `${kb(app!.bytes)} (${(app!.bytes / blank!.bytes).toFixed(2)}×)`,
      baseline: `${kb(blank!.bytes)} blank app; ${kb(navigation!.bytes)} navigation app (${(navigation!.bytes / blank!.bytes).toFixed(2)}×)`,
      target: `at most ${kb(limit)} (${HERMES_RATIO}× blank)`,
      met: app!.bytes <= limit,
    },
    composition: compositionTable(
      built.map((b) => ({
        name: b.name,
        bytes: b.bundle.bytes,
        groups: composition(b.bundle, b.dir),
      })),
      COMPOSITION_LINES,
    ),
  };
}

async function main(): Promise<number> {
  const work = tempDir('zarvel-bench-');
  const services: ServiceProcess[] = [];
  let browser: Browser | undefined;
  let failed = false;
  try {
    const appDir = path.join(work, 'app');
    const appWeb = path.join(work, 'app-web');
    const blankDir = path.join(work, 'blank');
    const blankWeb = path.join(work, 'blank-web');
    const navDir = path.join(work, 'navigation');
    const navWeb = path.join(work, 'navigation-web');
    snapshotApp(appDir, [...WEB_SOURCES, 'tsconfig.json']);
    writeProject(blankDir, BLANK_APP);
    writeProject(navDir, NAVIGATION_APP);
    const hermesProjects = { app: appDir, navigation: navDir, blank: blankDir };
    if (HERMES_ONLY) {
      console.log('Building the Android exports of this app, a navigation app and a blank app ...');
      const hermes = await hermesFigures(work, hermesProjects);
      printTable([hermes.row]);
      console.log(['', ...hermes.composition].join('\n'));
      return 0;
    }
    console.log(
      `Building the web${STARTUP_ONLY ? '' : ' and Android'} exports of this app, a blank app and a navigation app ...`,
    );
    await exportWeb(appDir, appWeb);
    await exportWeb(blankDir, blankWeb);
    await exportWeb(navDir, navWeb);
    const hermes = STARTUP_ONLY ? undefined : await hermesFigures(work, hermesProjects);
    const appJs = javascriptSize(appWeb);
    const blankJs = javascriptSize(blankWeb);
    const appStartJs = startupJavascriptSize(appWeb);
    const blankStartJs = startupJavascriptSize(blankWeb);
    const navStartJs = startupJavascriptSize(navWeb);

    const { DEMO_ACCOUNTS } = await import('../server/src/seed');
    const demo = DEMO_ACCOUNTS[0]!;
    const serve = async (name: string, webDir: string) => {
      const service = await startServiceProcess({
        dataDir: path.join(work, `data-${name}`),
        webDir,
      });
      services.push(service);
      return service;
    };
    const appService = await serve('app', appWeb);
    const blankService = await serve('blank', blankWeb);
    const navService = await serve('navigation', navWeb);

    console.log(`Timing ${STARTUP_RUNS} cold launches of each in headless Chromium ...`);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const credentials = await credentialsOf(appService, demo.phone, demo.password);
    // A returning user: with saved credentials the tab container is the only screen.
    const signedIn = async (page: import('playwright-core').Page) => {
      await page.waitForFunction(
        () => (window as unknown as { __zarvelSandbox?: unknown }).__zarvelSandbox !== undefined,
      );
      const saved = await page.evaluate(
        (c) =>
          (
            window as unknown as {
              __zarvelSandbox: {
                saveCredentials(a: string, p: string, u: string): Promise<boolean>;
              };
            }
          ).__zarvelSandbox.saveCredentials(c.account, c.password, c.uid),
        credentials,
      );
      if (!saved) throw new Error('the app did not save the credentials');
    };
    const b = browser;
    const timings = async (slow: boolean) => ({
      app: await startupTimes(b, appService.url, '__homeDataAt', { slow, prepare: signedIn }),
      blank: await startupTimes(b, blankService.url, '__firstPaintAt', { slow }),
      nav: await startupTimes(b, navService.url, '__tabBarVisibleAt', { slow }),
    });
    const fast = await timings(false);
    const slow = await timings(true);
    await browser.close();
    browser = undefined;

    if (!STARTUP_ONLY) {
      console.log(
        `Measuring the service: ${TURNS} turns of ${TURN_SECONDS} s per path through ${CLIENTS} concurrent clients ...`,
      );
    }
    const latency = STARTUP_ONLY ? undefined : await serviceLatency(appService, demo, 'index.html');
    for (const r of Object.values(latency ?? {})) if (joinTurns(r).failures > 0) failed = true;

    const spread = (t: readonly number[]) =>
      `${ms(median(t))} (${ms(Math.min(...t))}–${ms(Math.max(...t))})`;
    const ratio = (a: number, base: number) => `${(a / base).toFixed(2)}×`;
    // What the page had loaded when the home screen showed its data, on the slow phone and link:
    // unthrottled, every request of the page ends within milliseconds, and a bundle fetched
    // beside the launch requests (the navigation's, which the data does not wait for) lands
    // before their replies only because the loopback is quicker than the service.
    const appBeforeHome = scriptsSize(appWeb, slow.app.scripts);
    const blankBeforePaint = scriptsSize(blankWeb, slow.blank.scripts);
    const navBeforeTabs = scriptsSize(navWeb, slow.nav.scripts);
    const appBeforeHomeFast = scriptsSize(appWeb, fast.app.scripts);
    const startupLimit = STARTUP_RATIO * blankBeforePaint.gzip;
    const slowApp = median(slow.app.times);
    const slowBlank = median(slow.blank.times);
    const rows: BenchRow[] = [
      {
        name: `${SLOW_TEXT}: JavaScript loaded before the home screen shows its data, gzip`,
        value: `${kb(appBeforeHome.gzip)} (${appBeforeHome.files} files, ${ratio(appBeforeHome.gzip, blankBeforePaint.gzip)})`,
        baseline: `${kb(blankBeforePaint.gzip)} blank app; ${kb(navBeforeTabs.gzip)} navigation app`,
        target: `at most ${kb(startupLimit)} (${STARTUP_RATIO}× blank)`,
        met: appBeforeHome.gzip <= startupLimit,
      },
      {
        name: 'unthrottled: JavaScript loaded before the home screen shows its data, gzip',
        value: `${kb(appBeforeHomeFast.gzip)} (${appBeforeHomeFast.files} files)`,
        baseline: `${kb(scriptsSize(blankWeb, fast.blank.scripts).gzip)} blank app`,
      },
      {
        name: 'JavaScript of the page script tags, gzip',
        value: kb(appStartJs.gzip),
        baseline: `${kb(blankStartJs.gzip)} blank app; ${kb(navStartJs.gzip)} navigation app`,
      },
      {
        name: 'all JavaScript chunks, gzip',
        value: `${kb(appJs.gzip)} (${appJs.files} files)`,
        baseline: `${kb(blankJs.gzip)} (${blankJs.files} files)`,
      },
      { name: 'all JavaScript chunks, raw', value: kb(appJs.raw), baseline: kb(blankJs.raw) },
      ...(hermes ? [hermes.row] : []),
      {
        name: `${SLOW_TEXT}: navigation to the home screen's banner and cards, median of ${STARTUP_RUNS}`,
        value: `${spread(slow.app.times)} signed in (${ratio(slowApp, slowBlank)})`,
        baseline: `${spread(slow.blank.times)} blank app's first paint; ${spread(slow.nav.times)} navigation app's tab bar`,
        target: `at most ${ms(SLOW_RATIO * slowBlank)} (${SLOW_RATIO}× blank)`,
        met: slowApp <= SLOW_RATIO * slowBlank,
      },
      {
        name: `${SLOW_TEXT}: bytes over the wire until then`,
        value: kb(slow.app.transferred),
        baseline: `${kb(slow.blank.transferred)} blank app; ${kb(slow.nav.transferred)} navigation app`,
      },
      {
        name: `unthrottled: navigation to the home screen's banner and cards, median of ${STARTUP_RUNS}`,
        value: `${spread(fast.app.times)} signed in`,
        baseline: `${spread(fast.blank.times)} blank app; ${spread(fast.nav.times)} navigation app`,
      },
      ...(latency
        ? [
            {
              name: `service userLogin with the password, ${CLIENTS} clients`,
              value: latencyText(latency.userLogin!),
              baseline: `static file: ${latencyText(latency['static file']!)}`,
            },
            {
              name: `service userLogin with the saved secret, ${CLIENTS} clients`,
              value: latencyText(latency['userLogin (secret)']!),
              baseline: `static file: ${latencyText(latency['static file']!)}`,
            },
            {
              name: `service findBanner, ${CLIENTS} clients`,
              value: latencyText(latency.findBanner!),
              baseline: `static file: ${latencyText(latency['static file']!)}`,
            },
          ]
        : []),
    ];
    for (const s of services.splice(0)) await s.stop();

    // The browser benchmarks use this run's export instead of building their own.
    process.env.BENCH_APP_WEB ??= appWeb;
    const others = STARTUP_ONLY ? { rows: [], failed: false } : await otherBenchmarks();
    if (others.failed) failed = true;
    printTable([...rows, ...others.rows]);
    if (hermes) console.log(['', ...hermes.composition].join('\n'));
  } catch (err) {
    failed = true;
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    for (const s of services) await s.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
  return failed ? 1 : 0;
}

main().then((code) => {
  process.exitCode = code;
});
