// The app configuration a phone build is made with (app.config.ts): development builds fall
// back to development values, preview and production builds refuse to start without the
// settings of a real deployment, and the values reach the native settings and the app.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import {
  DEVELOPMENT_APP_LINK_HOST,
  DEVELOPMENT_WX_APP_ID,
  phoneBuild,
} from '../../../plugins/phoneBuild';
import { resolveSettings } from '../../base/settings';
import { phoneBuild as appPhoneBuild } from '../phoneBuild';

/**
 * The keys double as the list of required settings: configure clears them and the production cases
 * loop over them, so a key added here also adds a case. The values have to pass the production
 * checks, because the malformed-value cases replace one at a time and rely on the rest being
 * accepted.
 */
const DEPLOYMENT = {
  EXPO_PUBLIC_MAIN_ADDRESS: 'https://api.zarvel.example/api/',
  EXPO_PUBLIC_WX_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.zarvel.example/app/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'zarvelpay2021',
  EXPO_PUBLIC_APP_LINK_HOST: 'www.zarvel.example',
};

/**
 * The pay plugin is listed as a bare string here; the built config is expected to hold it as a
 * pair of path and settings, in the same position.
 */
const BASE: ExpoConfig = {
  name: 'Zarvel',
  slug: 'zarvelfield',
  plugins: ['expo-font', './plugins/withPaySdks'],
};

const STAGING = { EXPO_PUBLIC_MAIN_ADDRESS: 'https://staging.zarvel.example/api/' };

/**
 * Runs the real config function under exactly the given environment. The variables are put back
 * before this returns, so the config function has to read them during the call.
 */
function configure(env: Record<string, string>): ExpoConfig {
  // A copy, because the deletions below change process.env in place and a plain reference would
  // lose the same values.
  const saved = { ...process.env };
  // A variant or setting exported by the shell or build machine would otherwise leak in; the cases
  // passing an empty environment count on getting a development build.
  for (const k of [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'EXPO_PUBLIC_SANDBOX',
    ...Object.keys(DEPLOYMENT),
  ])
    delete process.env[k];
  Object.assign(process.env, env);
  try {
    return appConfig({
      config: BASE,
      projectRoot: '/',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    // Runs after a throw too, so a refused build does not leave its variables to the next case.
    process.env = saved;
  }
}

/**
 * Turns a refusal into its message. A build that goes through yields "no failure", which matches
 * none of the expected texts, so an unexpected success fails the assertion.
 */
function failure(env: Record<string, string>): string {
  try {
    configure(env);
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  return 'no failure';
}

describe('a production build', () => {
  it.each([['APP_VARIANT'], ['EAS_BUILD_PROFILE']])(
    'named by %s, without the settings, stops naming each of them',
    (variable) => {
      const message = failure({ [variable]: 'production' });
      expect(message).toMatch(/^The production build cannot be made with these settings:/);
      // Every missing setting has to appear in the one message, so stopping at the first is not
      // enough.
      for (const name of Object.keys(DEPLOYMENT)) expect(message).toContain(`${name} is not set`);
      expect(message).toContain('README.md');
    },
  );

  it.each(Object.keys(DEPLOYMENT))('without only %s, stops naming that one', (missing) => {
    const env: Record<string, string> = { ...DEPLOYMENT, APP_VARIANT: 'production' };
    delete env[missing];
    const message = failure(env);
    expect(message).toContain(`${missing} is not set`);
    // The count shows that the four settings still present are not reported as well.
    expect(message.match(/is not set/g)).toHaveLength(1);
  });

  it.each([
    ['EXPO_PUBLIC_MAIN_ADDRESS', 'http://api.zarvel.example/api/'],
    ['EXPO_PUBLIC_MAIN_ADDRESS', 'https://api.zarvel.example/api'],
    ['EXPO_PUBLIC_WX_APP_ID', 'wx0123'],
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'links.zarvel.example/app/'],
    ['EXPO_PUBLIC_ALIPAY_SCHEME', '2021001'],
    ['EXPO_PUBLIC_APP_LINK_HOST', 'https://www.zarvel.example/'],
    ['EXPO_PUBLIC_APP_LINK_HOST', 'www.zarvel.example:8443'],
    ['EXPO_PUBLIC_APP_LINK_HOST', 'localhost'],
  ])('refuses %s=%s as not valid', (name, value) => {
    // The computed key comes last, so the malformed value replaces the good one from DEPLOYMENT.
    expect(failure({ ...DEPLOYMENT, APP_VARIANT: 'production', [name]: value })).toContain(
      `${name} is not valid`,
    );
  });

  it('refuses the sandbox', () => {
    expect(
      failure({ ...DEPLOYMENT, APP_VARIANT: 'production', EXPO_PUBLIC_SANDBOX: '1' }),
    ).toContain('EXPO_PUBLIC_SANDBOX=1 is not allowed');
  });

  it('with its settings, hands them to the native settings and to the app', () => {
    const config = configure({ ...DEPLOYMENT, EAS_BUILD_PROFILE: 'production' });
    const settings = {
      wxAppId: 'wx0123456789abcdef',
      universalLink: 'https://links.zarvel.example/app/',
      alipayScheme: 'zarvelpay2021',
    };
    expect(config.plugins).toEqual(['expo-font', ['./plugins/withPaySdks', settings]]);
    // The app's share, read back from extra, leaves out the WeChat app id and adds the link host,
    // which the pay plugin does not get.
    expect(appPhoneBuild(config.extra)).toEqual({
      universalLink: settings.universalLink,
      alipayScheme: settings.alipayScheme,
      appLinkHost: 'www.zarvel.example',
    });
  });

  it('declares the activity and club links of its app-link host on both platforms', () => {
    const config = configure({ ...DEPLOYMENT, APP_VARIANT: 'production' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.zarvel.example']);
    // The closing slash in each prefix matters: /activity/5 opens the app, /activityx does not.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'www.zarvel.example', pathPrefix: '/activity/' },
          { scheme: 'https', host: 'www.zarvel.example', pathPrefix: '/club/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });
});

describe('preview and development builds', () => {
  it('a preview build needs only the service address', () => {
    // [\s\S]* also crosses line breaks, which a plain dot would not.
    expect(failure({ APP_VARIANT: 'preview' })).toMatch(
      /^The preview build cannot be made[\s\S]*EXPO_PUBLIC_MAIN_ADDRESS is not set/,
    );
    // The sandbox flag that stops a production build is accepted here, and the missing Alipay
    // scheme falls back to a default.
    const config = configure({
      APP_VARIANT: 'preview',
      EXPO_PUBLIC_MAIN_ADDRESS: DEPLOYMENT.EXPO_PUBLIC_MAIN_ADDRESS,
      EXPO_PUBLIC_SANDBOX: '1',
    });
    expect(appPhoneBuild(config.extra).alipayScheme).toBe('zarvelalipay');
  });

  it.each([
    ['a preview build', { APP_VARIANT: 'preview', ...STAGING }, 'staging.zarvel.example'],
    ['a development build', {}, DEVELOPMENT_APP_LINK_HOST],
  ])(
    '%s without a host of its own links under the service’s host and keeps its origin',
    (_name, env: Record<string, string>, host) => {
      const config = configure(env);
      expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
      expect(config.android?.intentFilters?.[0]?.data).toContainEqual({
        scheme: 'https',
        host,
        pathPrefix: '/activity/',
      });
      // The app then makes its links under the service's own origin (port and scheme kept).
      expect(appPhoneBuild(config.extra).appLinkHost).toBe('');
    },
  );

  // The build and the running app each resolve this default separately, so both are compared with
  // the same constant.
  it('a development build falls back to the app id the app itself uses by default', () => {
    expect(phoneBuild({}).variant).toBe('development');
    expect(phoneBuild({}).wxAppId).toBe(DEVELOPMENT_WX_APP_ID);
    expect(resolveSettings({}).WxAppId).toBe(DEVELOPMENT_WX_APP_ID);
  });

  // Plain http is refused in production. Here, getting a config back without a throw is the proof;
  // only the variant is compared.
  it('a development build takes the values it is given unchecked (a phone on the Wi-Fi)', () => {
    expect(
      configure({ EXPO_PUBLIC_MAIN_ADDRESS: 'http://192.168.1.20:8080/api/' }).extra?.phoneBuild,
    ).toMatchObject({ variant: 'development' });
  });
  // Optional in a preview build, yet checked once given: this id differs from the accepted one in
  // DEPLOYMENT only by its capitals.
  it('a preview build refuses a malformed value it is given', () => {
    expect(
      failure({
        APP_VARIANT: 'preview',
        EXPO_PUBLIC_MAIN_ADDRESS: DEPLOYMENT.EXPO_PUBLIC_MAIN_ADDRESS,
        EXPO_PUBLIC_WX_APP_ID: 'WX0123456789ABCDEF',
      }),
    ).toContain('EXPO_PUBLIC_WX_APP_ID is not valid');
  });
});
