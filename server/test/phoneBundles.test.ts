// The phone step's check (scripts/check-phones.ts) of what a phone bundle is made of: the
// source modules its source map names.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bundleModuleProblems } from '../../scripts/check-phones';

/**
 * Modules present in the bundles of both kinds tested here. The check must accept them without a
 * problem whether it is asked about 'real' or 'sandbox'.
 */
const COMMON = [
  '/work/node_modules/react-native/index.js',
  '/app/App.tsx',
  '/app/platform/index.ts',
  '/app/platform/wechat.ts',
];
/**
 * Each payment SDK appears twice, as the app's own wrapper and as the installed package, and
 * either half can be reported alone. A missing wrapper is reported by its file path, a missing
 * package by its folder under node_modules.
 */
const SDKS = [
  '/app/platform/wechatSdk.native.ts',
  '/work/node_modules/expo-native-wechat/build/index.js',
  '/app/platform/alipaySdk.native.ts',
  '/work/node_modules/@uiw/react-native-alipay/index.js',
];
const SANDBOX = [
  '/app/platform/sandbox/sheet.ts',
  '/app/platform/sandbox/switches.ts',
  '/app/components/SandboxLayer.tsx',
  '/app/core/sandboxBridge.ts',
];

// The whole problem list is compared, in order, so a case also fails on an extra message. Sandbox
// modules are reported in the order of the sources: sheet.ts, then SandboxMapView.tsx.
test('a bundle for a real service: the SDKs and no sandbox module', () => {
  const cases: { name: string; sources: string[]; problems: string[] }[] = [
    { name: 'as built', sources: [...COMMON, ...SDKS], problems: [] },
    {
      name: 'without the Alipay module',
      sources: [...COMMON, ...SDKS.filter((s) => !s.includes('react-native-alipay'))],
      problems: ['the bundle lacks node_modules/@uiw/react-native-alipay/'],
    },
    {
      name: 'without the app side of WeChat',
      sources: [...COMMON, ...SDKS.filter((s) => !s.endsWith('wechatSdk.native.ts'))],
      problems: ['the bundle lacks app/platform/wechatSdk.native.ts'],
    },
    {
      name: 'with the sandbox sheet and the sandbox map',
      sources: [
        ...COMMON,
        ...SDKS,
        '/app/platform/sandbox/sheet.ts',
        '/app/platform/map/SandboxMapView.tsx',
      ],
      problems: [
        'the bundle carries app/platform/sandbox/sheet.ts',
        'the bundle carries app/platform/map/SandboxMapView.tsx',
      ],
    },
    {
      // Absolute paths, as Metro names modules outside the project root.
      name: 'a sandbox module named by its absolute path',
      sources: [...COMMON, ...SDKS, '/tmp/zarvel-phones-1/project/app/core/sandboxBridge.ts'],
      problems: ['the bundle carries app/core/sandboxBridge.ts'],
    },
  ];
  for (const c of cases)
    assert.deepEqual(bundleModuleProblems(c.sources, 'real'), c.problems, c.name);
});

test('a sandbox bundle carries the sandbox', () => {
  // No SDK module is listed here, and the empty result shows that a sandbox bundle may go without
  // them. The sandbox map is absent too, so it is barred from a real bundle but not required in
  // this one.
  assert.deepEqual(bundleModuleProblems([...COMMON, ...SANDBOX], 'sandbox'), []);
  // Dropping one of the four sandbox modules must give exactly one message, naming that module.
  assert.deepEqual(
    bundleModuleProblems(
      [...COMMON, ...SANDBOX.filter((s) => !s.includes('SandboxLayer'))],
      'sandbox',
    ),
    ['the bundle lacks app/components/SandboxLayer.tsx'],
  );
});
