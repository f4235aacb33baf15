// What each kind of build carries. The project's Babel configuration, run as the bundler runs it
// for a production bundle, writes the sandbox constant (plugins/buildConstants.js) and folds the
// branches it closes, so a phone build for a real service imports the WeChat and Alipay SDKs and
// none of the sandbox; a sandbox build (the preview profile, the browser) the sandbox instead.
import { transformFileSync, types as t } from '@babel/core';
import path from 'node:path';

import { sandboxBuild } from '../../../plugins/buildConstants';

const ROOT = path.resolve(__dirname, '..', '..', '..');

type Platform = 'android' | 'ios' | 'web';

/** The names each module is imported for, in `file` as built for the platform. */
function importsOf(file: string, platform: Platform, sandbox?: string): Map<string, string[]> {
  const saved = process.env.EXPO_PUBLIC_SANDBOX;
  if (sandbox === undefined) delete process.env.EXPO_PUBLIC_SANDBOX;
  else process.env.EXPO_PUBLIC_SANDBOX = sandbox;
  // What Metro tells Babel for a production bundle with the graph optimisation.
  const caller = {
    name: 'metro',
    bundler: 'metro',
    platform,
    isDev: false,
    isServer: false,
    supportsStaticESM: true,
    engine: platform === 'web' ? undefined : 'hermes',
  };
  try {
    const result = transformFileSync(path.join(ROOT, file), {
      cwd: ROOT,
      root: ROOT,
      envName: 'production',
      configFile: path.join(ROOT, 'babel.config.js'),
      babelrc: false,
      ast: true,
      code: false,
      caller,
    });
    const imports = new Map<string, string[]>();
    for (const node of result?.ast?.program.body ?? []) {
      if (!t.isImportDeclaration(node)) continue;
      const names = node.specifiers.map((s) => s.local.name);
      imports.set(node.source.value, [...(imports.get(node.source.value) ?? []), ...names]);
    }
    return imports;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SANDBOX;
    else process.env.EXPO_PUBLIC_SANDBOX = saved;
  }
}

const importedNames = (imports: Map<string, string[]>) => [...imports.values()].flat();
const SANDBOX_NAME = /^sandbox|^Sandbox/;

describe('the sandbox constant', () => {
  it.each([
    ['android', undefined, false, false],
    ['ios', undefined, false, false],
    ['android', '', false, false],
    ['android', '0', false, false],
    ['android', '1', false, true],
    ['ios', '1', false, true],
    ['web', undefined, false, true],
    [undefined, undefined, true, true],
  ])(
    'platform %s with EXPO_PUBLIC_SANDBOX=%s (under Jest: %s) is a sandbox build: %s',
    (platform, sandbox, test, expected) => {
      expect(sandboxBuild({ platform, sandbox, test })).toBe(expected);
    },
  );
});

describe('a phone build for a real service', () => {
  it.each<Platform>(['android', 'ios'])(
    'on %s chooses the SDKs and imports no sandbox implementation',
    (platform) => {
      const imports = importsOf('app/platform/index.ts', platform);
      expect(imports.get('./wechatSdk')).toEqual(['wechatPhone']);
      expect(imports.get('./alipaySdk')).toEqual(['alipayPhone']);
      expect(imports.get('./dialer')).toEqual(['linkingDialer']);
      expect(importedNames(imports).filter((n) => SANDBOX_NAME.test(n))).toEqual([]);
    },
  );

  it.each<Platform>(['android', 'ios'])(
    'on %s brings neither the sandbox UI nor its bridge',
    (p) => {
      const app = importsOf('app/App.tsx', p);
      expect(app.has('./components/SandboxLayer')).toBe(false);
      expect(app.has('./core/sandboxBridge')).toBe(false);
      expect(importsOf('app/core/serviceClient.ts', p).has('../platform/sandbox/switches')).toBe(
        false,
      );
    },
  );
});

describe('a sandbox build', () => {
  it.each<[Platform, string | undefined]>([
    ['android', '1'],
    ['ios', '1'],
    ['web', undefined],
  ])('on %s (EXPO_PUBLIC_SANDBOX=%s) chooses the sandbox and shows its UI', (platform, flag) => {
    const imports = importsOf('app/platform/index.ts', platform, flag);
    expect(imports.has('./wechatSdk')).toBe(false);
    expect(imports.has('./alipaySdk')).toBe(false);
    expect(imports.get('./alipay')).toContain('sandboxAlipay');
    expect(imports.get('./wechatPay')).toContain('sandboxWeChatPay');
    const app = importsOf('app/App.tsx', platform, flag);
    expect(app.get('./components/SandboxLayer')).toEqual(['SandboxLayer']);
    expect(app.get('./core/sandboxBridge')).toEqual(['installSandboxBridge']);
  });
});
