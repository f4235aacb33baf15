// The benchmarks: `npm run bench`. Everything is built and kept in temporary folders; nothing is
// written into the repository.
//
//  - the JavaScript of this app's web export (gzip), beside a blank Expo web app with the same
//    navigation libraries (four empty tabs in a native stack), built in the same run;
//  - the time from navigation to the tab bar being visible in headless Chromium, median of five
//    cold loads, for both;
//  - the service's latency (p50, p99) for `userLogin` and `findBanner` at 50 concurrent clients,
//    beside a static file of the same server;
//  - every further bench/*.bench.ts, each exporting `run(): Promise<BenchRow[]>`.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../e2e/chromium';
import { WEB_SOURCES } from '../server/src/build-web';
import {
  exportWeb,
  javascriptSize,
  startupJavascriptSize,
  mark,
  scriptsSize,
  kb,
  load,
  median,
  ms,
  percentile,
  ROOT,
  snapshotApp,
  startServiceProcess,
  tempDir,
  type BenchRow,
  type LoadResult,
  type ServiceProcess,
} from './lib';

const STARTUP_RUNS = 5;
/** The JavaScript loaded before the home screen shows may be this many times the blank app's. */
const STARTUP_RATIO = 1.3;
const CLIENTS = 50;
const REQUESTS = 2000;
const WARMUP = 200;

// A blank app with the same navigation libraries: a native stack holding four empty tabs with
// the same labels. Expo CLI needs a package.json; node_modules is this repository's.
const BLANK_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-baseline', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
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

function writeBlankApp(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_APP))
    fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

// Notes, in the page, the first animation frame in which all four tabs are visible, as
// milliseconds since the navigation started. Source text: it runs in the page as written.
const WATCH_TAB_BAR = `(() => {
  const visible = () => {
    const tabs = document.querySelectorAll('[role="tab"]');
    if (tabs.length < 4) return false;
    for (const t of tabs) {
      const r = t.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !t.checkVisibility({ checkOpacity: true, visibilityProperty: true })) return false;
    }
    return true;
  };
  const tick = () => {
    if (visible()) window.__tabBarVisibleAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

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
  /** The same loads' times until the tab bar showed. */
  tabBar: number[];
  /** Addresses of the JavaScript loaded until the watched moment (of the last load). */
  scripts: string[];
}

type Watched = '__tabBarVisibleAt' | '__homeDataAt';

/**
 * Cold loads of the page until `watch` notes its moment (the tab bar, or the home screen's
 * data). `prepare` runs in a first visit of each fresh browser context (for example saving
 * credentials); the measured load then bypasses the cache.
 */
async function startupTimes(
  browser: Browser,
  url: string,
  watch: Watched,
  prepare?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<Timing> {
  const times: number[] = [];
  const tabBar: number[] = [];
  let scripts: string[] = [];
  const moment = (name: string) => (window as unknown as Record<string, number | undefined>)[name];
  for (let i = 0; i < STARTUP_RUNS; i += 1) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      await context.addInitScript({ content: WATCH_TAB_BAR });
      if (watch === '__homeDataAt') await context.addInitScript({ content: WATCH_HOME_DATA });
      const page = await context.newPage();
      await page.goto(url);
      if (prepare) await prepare(page);
      else await page.waitForFunction(moment, watch, { timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(url);
      const at = Number(
        await (
          await page.waitForFunction(moment, watch, { timeout: 30_000, polling: 20 })
        ).jsonValue(),
      );
      await page.waitForFunction(moment, '__tabBarVisibleAt', { timeout: 30_000, polling: 20 });
      times.push(at);
      tabBar.push(Number(await page.evaluate(moment, '__tabBarVisibleAt')));
      scripts = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.endsWith('.js'))
            .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until)
            .map((e) => new URL(e.name).pathname),
        at,
      );
    } finally {
      await context.close();
    }
  }
  return { times, tabBar, scripts };
}

function latencyText(r: LoadResult): string {
  const failed = r.failures > 0 ? `, ${r.failures} FAILED` : '';
  return `p50 ${ms(percentile(r.latencies, 50))} / p99 ${ms(percentile(r.latencies, 99))} (${Math.round(
    r.latencies.length / r.seconds,
  )} req/s${failed})`;
}

async function serviceLatency(
  service: ServiceProcess,
  account: { phone: string; password: string },
  staticPath: string,
) {
  const api = `${service.url}api/`;
  const loginWith = (userPwd: string) => () => {
    const form = new FormData();
    form.append('userName', account.phone);
    form.append('userPwd', userPwd);
    return fetch(`${api}userLogin`, { method: 'POST', body: form });
  };
  const login = loginWith(account.password);
  // The automatic sign-in at every launch sends the secret the service handed out, not the
  // password: no password hashing on that path.
  const first = (await (await login()).json()) as { data?: { userPwd?: unknown }[] };
  const secret = first.data?.[0]?.userPwd;
  if (typeof secret !== 'string') throw new Error('userLogin handed out no sign-in secret');
  const autoLogin = loginWith(secret);
  const code = (body: string, want: number) => {
    try {
      return (JSON.parse(body) as { code?: unknown }).code === want;
    } catch {
      return false;
    }
  };
  const banner = () => fetch(`${api}findBanner`);
  const isBannerList = (body: string) => {
    try {
      const parsed = JSON.parse(body) as { data?: unknown };
      return Array.isArray(parsed.data);
    } catch {
      return false;
    }
  };
  const file = () => fetch(service.url + staticPath);

  const cases = [
    {
      name: 'userLogin',
      request: login,
      ok: (res: Response, body: string) => res.ok && code(body, 1),
    },
    {
      name: 'userLogin (secret)',
      request: autoLogin,
      ok: (res: Response, body: string) => res.ok && code(body, 1),
    },
    {
      name: 'findBanner',
      request: banner,
      ok: (res: Response, body: string) => res.ok && isBannerList(body),
    },
    { name: 'static file', request: file, ok: (res: Response) => res.ok },
  ];
  const results: Record<string, LoadResult> = {};
  for (const c of cases) {
    await load({ clients: CLIENTS, total: WARMUP, request: c.request, ok: c.ok });
    results[c.name] = await load({
      clients: CLIENTS,
      total: REQUESTS,
      request: c.request,
      ok: c.ok,
    });
  }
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
    snapshotApp(appDir, [...WEB_SOURCES, 'tsconfig.json']);
    writeBlankApp(blankDir);
    console.log('Building the web export of this app and of a blank Expo app ...');
    await exportWeb(appDir, appWeb);
    await exportWeb(blankDir, blankWeb);
    const appJs = javascriptSize(appWeb);
    const blankJs = javascriptSize(blankWeb);
    const appStartJs = startupJavascriptSize(appWeb);
    const blankStartJs = startupJavascriptSize(blankWeb);

    const { DEMO_ACCOUNTS } = await import('../server/src/seed');
    const demo = DEMO_ACCOUNTS[0]!;
    const appService = await startServiceProcess({
      dataDir: path.join(work, 'data-app'),
      webDir: appWeb,
    });
    services.push(appService);
    const blankService = await startServiceProcess({
      dataDir: path.join(work, 'data-blank'),
      webDir: blankWeb,
    });
    services.push(blankService);

    console.log(`Timing ${STARTUP_RUNS} cold launches of each in headless Chromium ...`);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const credentials = await credentialsOf(appService, demo.phone, demo.password);
    const appStartup = await startupTimes(browser, appService.url, '__homeDataAt', async (page) => {
      // A returning user: with saved credentials the tab container is the only screen.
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
    });
    const blankStartup = await startupTimes(browser, blankService.url, '__tabBarVisibleAt');
    await browser.close();
    browser = undefined;

    console.log(
      `Measuring the service: ${REQUESTS} requests per path through ${CLIENTS} concurrent clients ...`,
    );
    const latency = await serviceLatency(appService, demo, 'index.html');
    for (const r of Object.values(latency)) if (r.failures > 0) failed = true;

    const spread = (t: readonly number[]) =>
      `${ms(median(t))} (${ms(Math.min(...t))}–${ms(Math.max(...t))})`;
    const appBeforeHome = scriptsSize(appWeb, appStartup.scripts);
    const blankBeforeTabs = scriptsSize(blankWeb, blankStartup.scripts);
    const startupLimit = STARTUP_RATIO * blankBeforeTabs.gzip;
    const rows: BenchRow[] = [
      {
        name: 'JavaScript loaded before the home screen shows its data, gzip',
        value: `${kb(appBeforeHome.gzip)} (${appBeforeHome.files} files)`,
        baseline: `${kb(blankBeforeTabs.gzip)} (blank app, before its first tab)`,
        target: `at most ${kb(startupLimit)} (${STARTUP_RATIO}× blank)`,
        met: appBeforeHome.gzip <= startupLimit,
      },
      {
        name: 'JavaScript of the page script tags, gzip',
        value: kb(appStartJs.gzip),
        baseline: kb(blankStartJs.gzip),
      },
      {
        name: 'all JavaScript chunks, gzip',
        value: `${kb(appJs.gzip)} (${appJs.files} files)`,
        baseline: `${kb(blankJs.gzip)} (${blankJs.files} files)`,
      },
      { name: 'all JavaScript chunks, raw', value: kb(appJs.raw), baseline: kb(blankJs.raw) },
      {
        name: `navigation to the home screen's banner and cards, median of ${STARTUP_RUNS}`,
        value: `${spread(appStartup.times)} signed in`,
        baseline: `${spread(blankStartup.times)} (blank app, to its first tab)`,
        target: 'beside the blank app',
      },
      {
        name: `navigation to tab bar visible, median of ${STARTUP_RUNS}`,
        value: `${spread(appStartup.tabBar)} signed in`,
        baseline: spread(blankStartup.tabBar),
      },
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
    ];
    for (const s of services.splice(0)) await s.stop();

    // The browser benchmarks use this run's export instead of building their own.
    process.env.BENCH_APP_WEB ??= appWeb;
    const others = await otherBenchmarks();
    if (others.failed) failed = true;
    printTable([...rows, ...others.rows]);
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
