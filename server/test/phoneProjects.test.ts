// The checks the phone step (scripts/check-phones.ts) makes on the native projects that
// `expo prebuild` generates.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nativeProjectProblems } from '../../scripts/check-phones';

const MANIFEST = `<manifest>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application android:name=".MainApplication"/>
</manifest>`;

const plist = (texts: Record<string, string>, extra = '') =>
  `<plist><dict>${Object.entries(texts)
    .map(([k, v]) => `<key>${k}</key>\n<string>${v}</string>`)
    .join('\n')}${extra}</dict></plist>`;

const TEXTS = {
  NSLocationWhenInUseUsageDescription: '需要使用您的位置',
  NSCameraUsageDescription: '需要使用您的相机',
  NSPhotoLibraryUsageDescription: '需要访问您的相册',
};

test('generated native projects: what passes and what each fault reports', () => {
  const cases: { name: string; manifest: string; plist: string; problem?: RegExp }[] = [
    { name: 'complete', manifest: MANIFEST, plist: plist(TEXTS) },
    {
      name: 'no camera permission',
      manifest: MANIFEST.replace(/.*CAMERA.*\n/, ''),
      plist: plist(TEXTS),
      problem: /lacks android\.permission\.CAMERA/,
    },
    {
      name: 'microphone asked',
      manifest: MANIFEST.replace(' tools:node="remove"', ''),
      plist: plist(TEXTS),
      problem: /microphone/,
    },
    {
      name: 'clear text everywhere',
      manifest: MANIFEST.replace(
        '.MainApplication"',
        '.MainApplication" android:usesCleartextTraffic="true"',
      ),
      plist: plist(TEXTS),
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
      plist: plist(TEXTS, '<key>NSAllowsArbitraryLoads</key><true/>'),
      problem: /clear-text requests to any host/,
    },
  ];
  for (const c of cases) {
    const problems = nativeProjectProblems(c.manifest, c.plist);
    if (c.problem)
      assert.ok(
        problems.some((p) => c.problem!.test(p)),
        `${c.name}: ${problems}`,
      );
    else assert.deepEqual(problems, [], c.name);
  }
});
