// The checks the phone step (scripts/check-phones.ts) makes on the native projects that
// `expo prebuild` generates.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  appLinkProblems,
  jcenterProblems,
  nativeProjectProblems,
} from '../../scripts/check-phones';

/**
 * The complete manifest that passes both the permission check and the app link check. The cases
 * below break it by text replacement, so its layout matters: with one element to a line, a pattern
 * such as /.*CAMERA.*\n/ takes out exactly one permission. RECORD_AUDIO is present but marked
 * tools:node="remove", which tells the manifest merger to drop it, so stripping that mark turns it
 * into a microphone request.
 */
const MANIFEST = `<manifest>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_CALENDAR"/>
  <uses-permission android:name="android.permission.WRITE_CALENDAR"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <application android:name=".MainApplication">
    <intent-filter>
      <data android:scheme="zarvel"/>
    </intent-filter>
    <intent-filter android:autoVerify="true" data-generated="true">
      <data android:scheme="https" android:host="www.zarvel.example" android:pathPrefix="/activity/"/>
      <data android:scheme="https" android:host="www.zarvel.example" android:pathPrefix="/club/"/>
    </intent-filter>
  </application>
</manifest>`;

/**
 * Builds an Info.plist from key and text pairs, then puts extra in unchanged before the dict
 * closes, which is how entries that are not plain strings get in. The line break between key and
 * string is relied on by the album case, whose undefined value is first printed as the text
 * "undefined" and then cut out together with its key.
 */
const plist = (texts: Record<string, string>, extra = '') =>
  `<plist><dict>${Object.entries(texts)
    .map(([k, v]) => `<key>${k}</key>\n<string>${v}</string>`)
    .join('\n')}${extra}</dict></plist>`;

/**
 * The permission texts a passing Info.plist needs. The check wants them in Chinese, so the cases
 * swap one for an English sentence or remove it.
 */
const TEXTS = {
  NSLocationWhenInUseUsageDescription: '需要使用您的位置',
  NSCameraUsageDescription: '需要使用您的相机',
  NSPhotoLibraryUsageDescription: '需要访问您的相册',
  NSCalendarsUsageDescription: '需要访问您的日历',
  NSCalendarsFullAccessUsageDescription: '需要访问您的日历',
};

/**
 * Kept apart from TEXTS because it is a nested array, and passed as the extra argument of plist.
 * Leaving it out is what produces the missing scheme problem.
 */
const SCHEMES =
  '<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>zarvel</string></array></dict></array>';

test('generated native projects: what passes and what each fault reports', () => {
  // A case without a problem pattern must pass cleanly. The others differ from the complete pair
  // by a replacement or a changed plist; if a replacement stopped matching, the manifest would
  // stay complete, no problem would be reported and the case would fail rather than pass
  // unnoticed.
  const cases: { name: string; manifest: string; plist: string; problem?: RegExp }[] = [
    { name: 'complete', manifest: MANIFEST, plist: plist(TEXTS, SCHEMES) },
    {
      name: 'no camera permission',
      manifest: MANIFEST.replace(/.*CAMERA.*\n/, ''),
      plist: plist(TEXTS, SCHEMES),
      problem: /lacks android\.permission\.CAMERA/,
    },
    {
      name: 'microphone asked',
      manifest: MANIFEST.replace(' tools:node="remove"', ''),
      plist: plist(TEXTS, SCHEMES),
      problem: /microphone/,
    },
    {
      name: 'clear text everywhere',
      manifest: MANIFEST.replace(
        '.MainApplication"',
        '.MainApplication" android:usesCleartextTraffic="true"',
      ),
      plist: plist(TEXTS, SCHEMES),
      problem: /clear-text/,
    },
    {
      name: 'English camera text',
      manifest: MANIFEST,
      plist: plist({
        ...TEXTS,
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
      }),
      problem: /NSCameraUsageDescription is not Chinese/,
    },
    {
      name: 'album text missing',
      manifest: MANIFEST,
      plist: plist({ ...TEXTS, NSPhotoLibraryUsageDescription: undefined as never }).replace(
        /<key>NSPhotoLibraryUsageDescription<\/key>\n<string>undefined<\/string>/,
        '',
      ),
      problem: /lacks NSPhotoLibraryUsageDescription/,
    },
    {
      name: 'arbitrary loads',
      manifest: MANIFEST,
      plist: plist(TEXTS, SCHEMES + '<key>NSAllowsArbitraryLoads</key><true/>'),
      problem: /clear-text requests to any host/,
    },
    {
      name: 'English calendar text',
      manifest: MANIFEST,
      plist: plist(
        { ...TEXTS, NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to access your calendars' },
        SCHEMES,
      ),
      problem: /NSCalendarsUsageDescription is not Chinese/,
    },
    {
      name: 'no custom scheme on iOS',
      manifest: MANIFEST,
      plist: plist(TEXTS),
      problem: /Info\.plist lacks the zarvel:\/\/ scheme/,
    },
    {
      name: 'no notifications permission',
      manifest: MANIFEST.replace(/.*POST_NOTIFICATIONS.*\n/, ''),
      plist: plist(TEXTS, SCHEMES),
      problem: /lacks android\.permission\.POST_NOTIFICATIONS/,
    },
  ];
  for (const c of cases) {
    const problems = nativeProjectProblems(c.manifest, c.plist);
    // One matching message is enough, because a case may raise others as well: the two photo and
    // camera text cases also leave out SCHEMES, so the missing scheme is reported beside the
    // expected problem. The complete case is stricter and allows no message.
    if (c.problem)
      assert.ok(
        problems.some((p) => c.problem!.test(p)),
        `${c.name}: ${problems}`,
      );
    else assert.deepEqual(problems, [], c.name);
  }
});

/**
 * Two associated domains, of which the check is asked about the www one. The iOS case removes that
 * entry and leaves the links one, showing that some other applinks entry does not satisfy the
 * check.
 */
const ENTITLEMENTS =
  '<plist><dict><key>com.apple.developer.associated-domains</key><array><string>applinks:links.zarvel.example</string><string>applinks:www.zarvel.example</string></array></dict></plist>';

test('app links: the configured host, on both platforms, verified', () => {
  const host = 'www.zarvel.example';
  // Here problems lists every message expected, in order, with the activity path before the club
  // path. Changing the host or removing autoVerify affects both paths and so gives two messages,
  // while removing the club line gives one. The wwwxzarvel.example case guards against treating
  // the host as a pattern, in which the dot would match the x.
  const cases: { name: string; manifest: string; entitlements: string; problems: RegExp[] }[] = [
    { name: 'complete', manifest: MANIFEST, entitlements: ENTITLEMENTS, problems: [] },
    {
      name: 'no club app link',
      manifest: MANIFEST.replace(/.*pathPrefix="\/club\/".*\n/, ''),
      entitlements: ENTITLEMENTS,
      problems: [/no app link https:\/\/www\.zarvel\.example\/club\//],
    },
    {
      name: 'another host on Android',
      manifest: MANIFEST.replaceAll('www.zarvel.example', 'zarvel.com'),
      entitlements: ENTITLEMENTS,
      problems: [/no app link .*\/activity\//, /no app link .*\/club\//],
    },
    {
      name: 'a host that differs only where a dot stands',
      manifest: MANIFEST.replaceAll('www.zarvel.example', 'wwwxzarvel.example'),
      entitlements: ENTITLEMENTS,
      problems: [/no app link .*\/activity\//, /no app link .*\/club\//],
    },
    {
      name: 'not verified',
      manifest: MANIFEST.replace(' android:autoVerify="true"', ''),
      entitlements: ENTITLEMENTS,
      problems: [/does not verify .*\/activity\//, /does not verify .*\/club\//],
    },
    {
      name: 'only the universal link’s domain on iOS',
      manifest: MANIFEST,
      entitlements: ENTITLEMENTS.replace('<string>applinks:www.zarvel.example</string>', ''),
      problems: [/entitlements lack the associated domain applinks:www\.zarvel\.example/],
    },
  ];
  for (const c of cases) {
    const problems = appLinkProblems({ manifest: c.manifest, entitlements: c.entitlements }, host);
    // Comparing the counts first rules out extra messages and makes the indexed access below
    // valid, since problems[i] then exists for each expected pattern.
    assert.equal(problems.length, c.problems.length, `${c.name}: ${problems}`);
    c.problems.forEach((p, i) => assert.match(problems[i]!, p, c.name));
  }
});

test("finds the native modules' Android build files that ask for jcenter(), which Gradle 9 lacks", () => {
  // Wraps one repository line in a Gradle repositories block, so the cases differ just in what
  // that line says.
  const repositories = (inside: string) => `repositories {\n    google()\n    ${inside}\n}\n`;
  // Each tuple holds the case name, the build file text and whether jcenter() should be found. A
  // space before the parentheses still counts as a call, and a buildscript block is searched too,
  // but a mention inside a line or block comment does not count.
  const cases: [string, string, boolean][] = [
    ['jcenter', repositories('jcenter()'), true],
    ['jcenter in the build script only', `buildscript {\n  ${repositories('jcenter ()')}}`, true],
    ['Maven Central', repositories('mavenCentral()'), false],
    ['a comment naming it', repositories('mavenCentral() // was jcenter()'), false],
    [
      'a block comment naming it',
      `/* jcenter() is gone */\n${repositories('mavenCentral()')}`,
      false,
    ],
  ];
  for (const [name, text, found] of cases) {
    // A hit gives one message, made of the module name and the fixed path android/build.gradle.
    assert.deepEqual(
      jcenterProblems([{ module: 'some-module', text }]),
      found ? ['some-module/android/build.gradle asks for jcenter()'] : [],
      name,
    );
  }
});

test("the installed Alipay module's Android build file, as the install patched it, asks for no jcenter()", () => {
  // Resolving the package's own package.json finds the folder wherever the package manager
  // installed it, and the build file is then reached relative to that folder.
  const file = path.join(
    path.dirname(require.resolve('@uiw/react-native-alipay/package.json')),
    'android',
    'build.gradle',
  );
  const text = fs.readFileSync(file, 'utf8');
  assert.deepEqual(jcenterProblems([{ module: '@uiw/react-native-alipay', text }]), []);
  // The absence of jcenter() alone would also hold for a file that names no repository, so the
  // replacement has to be present as well.
  assert.match(text, /mavenCentral\(\)/, 'the Alipay SDK comes from Maven Central');
});
