// Checks that the app builds for phones: exports the Android and iOS bundles (Hermes bytecode)
// of a production configuration and the Android bundle of a sandbox (preview) one, and generates
// both native projects with `expo prebuild`, all in a temporary copy of the project, offline;
// then checks what the bundles are made of (a production bundle carries the WeChat and Alipay
// SDKs and no sandbox module, a sandbox bundle the sandbox) and the generated projects for the
// permissions and their Chinese texts. Prints one line per check and node:test-style totals;
// exits non-zero on any failure.
//
// `expo prebuild --no-install` applies every config plugin of app.json to the template that
// ships inside the `expo` package (no download, no CocoaPods, no Gradle): what it checks is that
// each plugin loads and applies cleanly and what it writes into AndroidManifest.xml and
// Info.plist. Compiling the native projects needs the Android SDK and Xcode, which CI lacks.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'app',
  'contract',
  'index.ts',
  'app.json',
  'app.config.ts',
  'plugins',
  'eas.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'public',
];
const OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

interface Outcome {
  name: string;
  ok: boolean;
  detail: string;
}

/**
 * Runs the expo command in the project. Its temporary files (prebuild unpacks the native
 * template into one) go into the run's work folder, which is removed with the run.
 */
function exec(args: readonly string[], cwd: string, work: string, env: NodeJS.ProcessEnv = {}) {
  return new Promise<{ code: number; output: string; seconds: number }>((resolve) => {
    const started = Date.now();
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: { ...process.env, ...OFFLINE, TMPDIR: path.join(work, 'tmp'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', (err) => (output += String(err)));
    child.on('close', (code) =>
      resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
}

/** A production build's settings, as a real deployment gives them; the prebuild uses them. */
const PREBUILD_SETTINGS = {
  wxAppId: 'wx0123456789abcdef',
  universalLink: 'https://links.zarvel.example/app/',
  alipayScheme: 'zarvelpay2021',
};
/** The host the production build's links are made under (another than the universal link's). */
const PREBUILD_APP_LINK_HOST = 'www.zarvel.example';
const PREBUILD_ENV = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_MAIN_ADDRESS: 'https://api.zarvel.example/api/',
  EXPO_PUBLIC_WX_APP_ID: PREBUILD_SETTINGS.wxAppId,
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: PREBUILD_SETTINGS.universalLink,
  EXPO_PUBLIC_ALIPAY_SCHEME: PREBUILD_SETTINGS.alipayScheme,
  EXPO_PUBLIC_APP_LINK_HOST: PREBUILD_APP_LINK_HOST,
};

/**
 * eas.json read through EAS CLI's own reader (its schema): the three profiles for both
 * platforms, each with what makes it the build it is meant to be.
 */
async function easProfiles(project: string): Promise<Outcome> {
  const name = 'eas.json build profiles';
  try {
    const accessor = EasJsonAccessor.fromProjectPath(project);
    const problems: string[] = [];
    const expect = (ok: boolean, what: string) => {
      if (!ok) problems.push(what);
    };
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const dev = await EasJsonUtils.getBuildProfileAsync(accessor, platform, 'development');
      expect(dev.developmentClient === true, `development (${platform}) is no development client`);
      const preview = await EasJsonUtils.getBuildProfileAsync(accessor, platform, 'preview');
      expect(
        preview.distribution === 'internal',
        `preview (${platform}) is not for internal distribution`,
      );
      expect(
        preview.env?.APP_VARIANT === 'preview',
        `preview (${platform}) does not set APP_VARIANT`,
      );
      const production = await EasJsonUtils.getBuildProfileAsync(accessor, platform, 'production');
      expect(production.distribution === 'store', `production (${platform}) is not for the stores`);
      expect(
        production.env?.APP_VARIANT === 'production',
        `production (${platform}) does not set APP_VARIANT`,
      );
      expect(
        production.env?.EXPO_PUBLIC_SANDBOX === undefined,
        `production (${platform}) names the sandbox`,
      );
    }
    const android = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, 'preview');
    expect(android.buildType === 'apk', 'the Android preview is no installable APK');
    const ios = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.IOS, 'preview');
    expect(ios.simulator === true, 'the iOS preview is no simulator build');
    const pkg: { dependencies?: Record<string, string> } = JSON.parse(
      fs.readFileSync(path.join(project, 'package.json'), 'utf8'),
    );
    expect(pkg.dependencies?.['expo-dev-client'] !== undefined, 'expo-dev-client is no dependency');
    return {
      name,
      ok: problems.length === 0,
      detail: problems.join('\n') || 'development, preview, production valid',
    };
  } catch (err) {
    return { name, ok: false, detail: err instanceof Error ? err.message : String(err) };
  }
}

/** A production configuration without the deployment's settings must stop with the message. */
async function productionWithoutSettings(project: string, work: string): Promise<Outcome> {
  const r = await exec(['config', '--type', 'public', '--json'], project, work, {
    APP_VARIANT: 'production',
    EXPO_PUBLIC_MAIN_ADDRESS: '',
    EXPO_PUBLIC_WX_APP_ID: '',
    EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: '',
    EXPO_PUBLIC_ALIPAY_SCHEME: '',
    EXPO_PUBLIC_APP_LINK_HOST: '',
  });
  const settings = Object.keys(PREBUILD_ENV).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  const named = settings.filter((name) => r.output.includes(`${name} is not set`));
  const ok =
    r.code !== 0 &&
    r.output.includes('The production build cannot be made') &&
    named.length === settings.length;
  return {
    name: 'production configuration without its settings',
    ok,
    detail: ok
      ? `refused, naming all ${settings.length} settings`
      : `exit ${r.code}\n${tail(r.output)}`,
  };
}

/** A sandbox (preview) build's settings: the sandbox on, a service address of its own. */
const PREVIEW_ENV = {
  APP_VARIANT: 'preview',
  EXPO_PUBLIC_SANDBOX: '1',
  EXPO_PUBLIC_MAIN_ADDRESS: 'https://staging.zarvel.example/api/',
};

/** Modules of the app only a sandbox build has (the sandbox's sheets, switches and panel). */
const SANDBOX_MODULES = [
  'app/platform/sandbox/sheet.ts',
  'app/platform/sandbox/switches.ts',
  'app/components/SandboxLayer.tsx',
  'app/core/sandboxBridge.ts',
];
/** Modules a build for a real service pays and signs in through: the SDKs and the app's sides. */
const SDK_MODULES = [
  'app/platform/wechatSdk.native.ts',
  'app/platform/alipaySdk.native.ts',
  'node_modules/expo-native-wechat/',
  'node_modules/@uiw/react-native-alipay/',
];

/**
 * Checks of the source modules a bundle was made of (its source map's `sources`): a build for a
 * real service carries every SDK module and no module of the app named after the sandbox; a
 * sandbox build carries the sandbox.
 */
export function bundleModuleProblems(sources: readonly string[], build: 'real' | 'sandbox') {
  const has = (module: string) =>
    sources.some((s) =>
      module.endsWith('/') ? s.includes(`/${module}`) : s.endsWith(`/${module}`),
    );
  if (build === 'sandbox')
    return SANDBOX_MODULES.filter((m) => !has(m)).map((m) => `the bundle lacks ${m}`);
  const problems = SDK_MODULES.filter((m) => !has(m)).map((m) => `the bundle lacks ${m}`);
  for (const s of sources) {
    const inApp = /(?:^|\/)(app\/.*)$/.exec(s.replace(/^.*\/node_modules\/.*$/, ''));
    if (inApp && /sandbox/i.test(inApp[1]!)) problems.push(`the bundle carries ${inApp[1]}`);
  }
  return problems;
}

/** The source modules named by the source map of an export's Hermes bundle. */
function bundleSources(dir: string, hbc: string): string[] {
  const map: unknown = JSON.parse(fs.readFileSync(path.join(dir, `${hbc}.map`), 'utf8'));
  const sources: unknown = typeof map === 'object' && map ? Reflect.get(map, 'sources') : [];
  return Array.isArray(sources) ? sources.filter((s) => typeof s === 'string') : [];
}

async function exportBundle(
  project: string,
  work: string,
  platform: 'android' | 'ios',
  build: 'real' | 'sandbox',
) {
  const name = `${platform}${build === 'sandbox' ? '-sandbox' : ''}`;
  const out = path.join(work, `export-${name}`);
  const r = await exec(
    ['export', '--platform', platform, '--clear', '--source-maps', '--output-dir', out],
    project,
    work,
    {
      ...(build === 'real' ? PREBUILD_ENV : PREVIEW_ENV),
      // A cache folder per export, so that the exports running at once never share one.
      METRO_CACHE_DIR: path.join(work, `metro-cache-${name}`),
    },
  );
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const hermes = filesUnder(dir).filter((f) => f.endsWith('.hbc'));
  const problems = hermes.length ? bundleModuleProblems(bundleSources(dir, hermes[0]!), build) : [];
  const ok = r.code === 0 && hermes.length > 0 && problems.length === 0;
  const size = hermes.length
    ? `${(fs.statSync(path.join(dir, hermes[0]!)).size / 1024 / 1024).toFixed(1)} MB Hermes bytecode`
    : 'no Hermes bundle';
  const carries =
    build === 'real' ? 'the WeChat and Alipay SDKs, no sandbox module' : 'the sandbox';
  return {
    name: `${platform} bundle, ${build === 'real' ? 'production' : 'sandbox (preview)'} configuration`,
    ok,
    detail: ok
      ? `${size} with ${carries}, ${r.seconds.toFixed(1)} s`
      : [
          `exit ${r.code}, ${size}, ${r.seconds.toFixed(1)} s`,
          ...problems,
          ...(r.code === 0 ? [] : [tail(r.output)]),
        ].join('\n'),
  };
}

function tail(text: string): string {
  // Metro's error output carries colour codes; keep the last lines readable.
  const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').slice(-40).join('\n');
}

/** Checks on the generated native projects: each a name and the failure, if any. */
export function nativeProjectProblems(manifest: string, plist: string): string[] {
  const problems: string[] = [];
  for (const permission of [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
  ]) {
    if (!new RegExp(`<uses-permission android:name="${permission}"\\s*/>`).test(manifest))
      problems.push(`AndroidManifest.xml lacks ${permission}`);
  }
  if (!/android\.permission\.RECORD_AUDIO" tools:node="remove"/.test(manifest))
    problems.push('AndroidManifest.xml asks for the microphone');
  // Clear-text requests only from debug builds (their own manifest allows them).
  if (/usesCleartextTraffic="true"/.test(manifest))
    problems.push('AndroidManifest.xml allows clear-text requests in every build');
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist))
    problems.push('Info.plist allows clear-text requests to any host');
  if (/ACCESS_BACKGROUND_LOCATION"\s*\/>/.test(manifest))
    problems.push('AndroidManifest.xml asks for the position in the background');
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
    if (!m) problems.push(`Info.plist lacks ${key}`);
    else if (!/[\u4e00-\u9fff]/u.test(m[1]!)) problems.push(`Info.plist ${key} is not Chinese`);
  }
  // The calendar ("加入日历"), the reminders' notifications and the custom scheme.
  for (const permission of [
    'android.permission.READ_CALENDAR',
    'android.permission.WRITE_CALENDAR',
    'android.permission.POST_NOTIFICATIONS',
  ]) {
    if (!new RegExp(`<uses-permission android:name="${permission}"\\s*/>`).test(manifest))
      problems.push(`AndroidManifest.xml lacks ${permission}`);
  }
  if (!/<data android:scheme="zarvel"\/>/.test(manifest))
    problems.push('AndroidManifest.xml lacks the zarvel:// scheme');
  if (!/<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>zarvel<\/string>/.test(plist))
    problems.push('Info.plist lacks the zarvel:// scheme');
  for (const key of ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription']) {
    const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
    if (!m) problems.push(`Info.plist lacks ${key}`);
    else if (!/[\u4e00-\u9fff]/u.test(m[1]!)) problems.push(`Info.plist ${key} is not Chinese`);
  }
  if (/Allow \$\(PRODUCT_NAME\)/.test(plist))
    problems.push('Info.plist holds a default English permission text');
  return problems;
}

/** A text as a regular expression that matches it literally. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Checks of the activity and club app links for the app-link host the build was configured
 * with: verified Android intent filters for its /activity/ and /club/ addresses and the iOS
 * associated domain.
 */
export function appLinkProblems(
  files: { manifest: string; entitlements: string },
  appLinkHost: string,
): string[] {
  const { manifest, entitlements } = files;
  const problems: string[] = [];
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  for (const prefix of ['/activity/', '/club/']) {
    const data = new RegExp(
      `<data android:scheme="https" android:host="${literal(appLinkHost)}" android:pathPrefix="${prefix}"/>`,
    );
    const filter = filters.find((f) => data.test(f[2]!));
    if (!filter)
      problems.push(`AndroidManifest.xml opens no app link https://${appLinkHost}${prefix}`);
    else if (!/android:autoVerify="true"/.test(filter[1]!))
      problems.push(
        `AndroidManifest.xml does not verify the app link https://${appLinkHost}${prefix}`,
      );
  }
  if (!entitlements.includes(`<string>applinks:${appLinkHost}</string>`))
    problems.push(`the iOS entitlements lack the associated domain applinks:${appLinkHost}`);
  return problems;
}

/**
 * Checks of what the WeChat and Alipay SDKs need in the generated projects, for the app id,
 * universal link and Alipay scheme the build was configured with.
 */
export function paySdkProblems(
  files: { manifest: string; plist: string; entitlements: string },
  build: { wxAppId: string; universalLink: string; alipayScheme: string },
): string[] {
  const { manifest, plist, entitlements } = files;
  const problems: string[] = [];
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    const inQueries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].some((q) =>
      q[1]!.includes(`<package android:name="${pkg}"/>`),
    );
    if (!inQueries) problems.push(`AndroidManifest.xml does not query the package ${pkg}`);
  }
  for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
    if (
      !new RegExp(
        `<activity android:name="\\.wxapi\\.${activity}"[^>]*android:exported="true"`,
      ).test(manifest)
    )
      problems.push(`AndroidManifest.xml lacks the exported WeChat ${activity}`);
  }
  const urlTypes =
    /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(plist)?.[1] ?? '';
  for (const scheme of [build.wxAppId, build.alipayScheme]) {
    if (!urlTypes.includes(`<string>${scheme}</string>`))
      problems.push(`Info.plist has no URL scheme ${scheme}`);
  }
  const queried =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']) {
    if (!queried.includes(`<string>${scheme}</string>`))
      problems.push(`Info.plist LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const domain = new URL(build.universalLink).host;
  if (!entitlements.includes(`<string>applinks:${domain}</string>`))
    problems.push(`the iOS entitlements lack the associated domain applinks:${domain}`);
  return problems;
}

/**
 * The native modules' Android build files that name `jcenter()`, a repository Gradle 9 no longer
 * has: the app's Android build fails on such a file. Comments are left out. One line per file.
 */
export function jcenterProblems(buildFiles: readonly { module: string; text: string }[]): string[] {
  return buildFiles
    .filter(({ text }) =>
      /\bjcenter\s*\(/.test(text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')),
    )
    .map(({ module }) => `${module}/android/build.gradle asks for jcenter()`);
}

/**
 * The Android build files of every package of the project's node_modules, as the Android build
 * compiles them (after the install's patches, `patches/`, applied by its postinstall step).
 */
function androidBuildFiles(project: string): { module: string; text: string }[] {
  const modules = path.join(project, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  return packages.flatMap((module) =>
    ['build.gradle', 'build.gradle.kts'].flatMap((file) => {
      const full = path.join(modules, module, 'android', file);
      return fs.existsSync(full) ? [{ module, text: fs.readFileSync(full, 'utf8') }] : [];
    }),
  );
}

function gradleRepositories(project: string): Outcome {
  const files = androidBuildFiles(project);
  const problems = jcenterProblems(files);
  return {
    name: "native modules' Android build files",
    ok: problems.length === 0,
    detail: problems.length
      ? problems.join('\n')
      : `${files.length} files, none asks for jcenter()`,
  };
}

async function prebuild(project: string, work: string): Promise<Outcome> {
  const r = await exec(
    ['prebuild', '--no-install', '--clean', '--platform', 'all'],
    project,
    work,
    PREBUILD_ENV,
  );
  if (r.code !== 0)
    return { name: 'prebuild', ok: false, detail: `exit ${r.code}\n${tail(r.output)}` };
  const manifestPath = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const iosDir = path.join(project, 'ios');
  const plistName = filesUnder(iosDir).find((f) => /^[^/]+\/Info\.plist$/.test(f));
  if (!fs.existsSync(manifestPath) || !plistName)
    return { name: 'prebuild', ok: false, detail: 'no AndroidManifest.xml or Info.plist made' };
  const manifest = fs.readFileSync(manifestPath, 'utf8');
  const plist = fs.readFileSync(path.join(iosDir, plistName), 'utf8');
  const entitlementsName = filesUnder(iosDir).find((f) => /^[^/]+\/[^/]+\.entitlements$/.test(f));
  const entitled = entitlementsName
    ? fs.readFileSync(path.join(iosDir, entitlementsName), 'utf8')
    : '';
  const problems = [
    ...nativeProjectProblems(manifest, plist),
    ...paySdkProblems({ manifest, plist, entitlements: entitled }, PREBUILD_SETTINGS),
    ...appLinkProblems({ manifest, entitlements: entitled }, PREBUILD_APP_LINK_HOST),
  ];
  return {
    name: 'prebuild android and ios',
    ok: problems.length === 0,
    detail: problems.length ? problems.join('\n') : `${r.seconds.toFixed(1)} s`,
  };
}

async function main(): Promise<number> {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvel-phones-'));
  try {
    const project = path.join(work, 'project');
    fs.mkdirSync(project);
    fs.mkdirSync(path.join(work, 'tmp'));
    for (const entry of SOURCES) {
      const from = path.join(ROOT, entry);
      if (fs.existsSync(from)) fs.cpSync(from, path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    const outcomes: Outcome[] = await Promise.all([
      exportBundle(project, work, 'android', 'real'),
      exportBundle(project, work, 'ios', 'real'),
      exportBundle(project, work, 'android', 'sandbox'),
    ]);
    outcomes.push(await easProfiles(project));
    outcomes.push(await productionWithoutSettings(project, work));
    outcomes.push(await prebuild(project, work));
    outcomes.push(gradleRepositories(project));
    for (const o of outcomes) console.log(`${o.ok ? 'ok  ' : 'FAIL'}  ${o.name}: ${o.detail}`);
    const failed = outcomes.filter((o) => !o.ok).length;
    console.log(`# pass ${outcomes.length - failed}`);
    console.log(`# fail ${failed}`);
    console.log(`phone checks took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return failed === 0 ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => (process.exitCode = code),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
