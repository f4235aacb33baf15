// @ts-check
// The settings a phone build is made with, read from the build's environment when the app's
// configuration is evaluated (app.config.ts: `expo prebuild`, `expo export`, `eas build`).
// Development builds fall back to development values; preview and production builds must be
// given what they need (and what they are given must be well-formed), and fail here, before anything is built, with a plain message naming
// what is missing.

/** The app's development WeChat app id (app/base/settings.ts uses the same). */
const DEVELOPMENT_WX_APP_ID = 'wx5a6f7e8d9c0b1a23';
const DEVELOPMENT_UNIVERSAL_LINK = 'https://localhost/zarvel/';
const DEVELOPMENT_ALIPAY_SCHEME = 'zarvelalipay';
/** The development service's host, where no service address names another. */
const DEVELOPMENT_APP_LINK_HOST = 'localhost';
/** A DNS host name of at least two labels, without scheme, port or path. */
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The settings a real deployment gives, each with what it is and the check of its value. */
const DEPLOYMENT_SETTINGS = [
  {
    name: 'EXPO_PUBLIC_MAIN_ADDRESS',
    what: 'the service address, an https:// address ending in "/" (https://api.example.com/api/)',
    valid: (/** @type {string} */ v) => /^https:\/\/[^/?#\s]+(\/[^?#\s]*)?\/$/.test(v),
    profiles: ['preview', 'production'],
  },
  {
    name: 'EXPO_PUBLIC_WX_APP_ID',
    what: 'the WeChat app id of the open platform, "wx" and 16 hexadecimal digits',
    valid: (/** @type {string} */ v) => /^wx[0-9a-f]{16}$/.test(v),
    profiles: ['production'],
  },
  {
    name: 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
    what: 'the universal link registered for the app with WeChat, an https:// address ending in "/"',
    valid: (/** @type {string} */ v) => /^https:\/\/[^/?#\s]+\/([^?#\s]*\/)?$/.test(v),
    profiles: ['production'],
  },
  {
    name: 'EXPO_PUBLIC_ALIPAY_SCHEME',
    what: 'the URL scheme Alipay returns to the app through (letters first, then letters, digits, "+", "-" or ".")',
    valid: (/** @type {string} */ v) => /^[a-z][a-z0-9+.-]*$/i.test(v),
    profiles: ['production'],
  },
  {
    name: 'EXPO_PUBLIC_APP_LINK_HOST',
    what: 'the host that serves the web app at /activity/<id> and /club/<id> and the app-link files (/.well-known/apple-app-site-association, /.well-known/assetlinks.json), a host name (www.example.com)',
    valid: (/** @type {string} */ v) => HOST_NAME.test(v),
    profiles: ['production'],
  },
];

/**
 * The build's variant: APP_VARIANT, else the EAS build profile, else "development".
 * @param {Record<string, string | undefined>} env
 */
function buildVariant(env) {
  return (env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development').trim();
}

/**
 * @typedef {{
 *   variant: string,
 *   wxAppId: string,
 *   universalLink: string,
 *   alipayScheme: string,
 *   appLinkHost: string,
 *   appLinkHostGiven: boolean,
 * }} PhoneBuild
 */

/**
 * The host of an address ("https://api.example.com/api/" → "api.example.com"), or "".
 * @param {string} address
 */
function hostOf(address) {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/:?#\s]+)/i.exec(address)?.[1]?.toLowerCase() ?? '';
}

/**
 * The phone build's settings; throws an Error with a plain message when a preview or production
 * build lacks a setting it needs or is given a malformed one.
 * @param {Record<string, string | undefined>} env
 * @returns {PhoneBuild}
 */
function phoneBuild(env) {
  const variant = buildVariant(env);
  const value = (/** @type {string} */ name) => (env[name] ?? '').trim();
  const problems = [];
  // A development build takes what it is given: the app checks its own settings when it starts
  // (a bundle for a phone on the Wi-Fi may name the development machine over plain http).
  const checked = variant === 'development' ? [] : DEPLOYMENT_SETTINGS;
  for (const setting of checked) {
    const v = value(setting.name);
    if (v === '') {
      if (setting.profiles.includes(variant))
        problems.push(`${setting.name} is not set: ${setting.what}`);
    } else if (!setting.valid(v)) {
      problems.push(`${setting.name} is not valid: ${setting.what}`);
    }
  }
  if (variant === 'production' && value('EXPO_PUBLIC_SANDBOX') === '1')
    problems.push(
      'EXPO_PUBLIC_SANDBOX=1 is not allowed: a production build never uses the sandbox',
    );
  if (problems.length) {
    throw new Error(
      `The ${variant} build cannot be made with these settings:\n- ${problems.join('\n- ')}\n` +
        'Give them as build variables (the profile\'s "env" in eas.json or the EAS environment ' +
        'variables of the project); README.md lists them under "Settings of a real deployment".',
    );
  }
  // Without a host of its own the links are made under the service's address (the development
  // service, or a staging service behind a preview build, serves the web app there).
  const appLinkHost = value('EXPO_PUBLIC_APP_LINK_HOST').toLowerCase();
  return {
    variant,
    wxAppId: value('EXPO_PUBLIC_WX_APP_ID') || DEVELOPMENT_WX_APP_ID,
    universalLink: value('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK') || DEVELOPMENT_UNIVERSAL_LINK,
    alipayScheme: value('EXPO_PUBLIC_ALIPAY_SCHEME') || DEVELOPMENT_ALIPAY_SCHEME,
    appLinkHost:
      appLinkHost || hostOf(value('EXPO_PUBLIC_MAIN_ADDRESS')) || DEVELOPMENT_APP_LINK_HOST,
    appLinkHostGiven: appLinkHost !== '',
  };
}

module.exports = {
  phoneBuild,
  buildVariant,
  DEPLOYMENT_SETTINGS,
  DEVELOPMENT_WX_APP_ID,
  DEVELOPMENT_APP_LINK_HOST,
};
