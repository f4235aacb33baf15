// @ts-check
// The native settings the WeChat and Alipay SDKs need beyond what their modules' own plugins
// write (expo-native-wechat's adds WeChat's entry activities and package query on Android):
//
// - iOS: the URL schemes WeChat ("wx" + app id) and Alipay return to the app through, the
//   schemes the app may ask about (LSApplicationQueriesSchemes), and the universal link's
//   domain (associated domains), which WeChat's iOS SDK requires.
// - Android: package visibility (<queries>) of WeChat and Alipay, without which Android 11 and
//   later report both as not installed.
//
// Props come from app.config.ts (phoneBuild.js): { wxAppId, universalLink, alipayScheme }.
const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const IOS_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
const ANDROID_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

/**
 * @param {any[] | undefined} list
 * @param {any[]} additions
 */
function union(list, additions) {
  const out = [...(list ?? [])];
  for (const a of additions) if (!out.includes(a)) out.push(a);
  return out;
}

/**
 * @param {Record<string, any>} plist
 * @param {string} name
 * @param {string} scheme
 */
function addUrlType(plist, name, scheme) {
  const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
  const known = types.some(
    (/** @type {any} */ t) =>
      Array.isArray(t.CFBundleURLSchemes) && t.CFBundleURLSchemes.includes(scheme),
  );
  if (!known) types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
  plist.CFBundleURLTypes = types;
}

/**
 * @param {any} manifest the parsed AndroidManifest.xml
 */
function addPackageQueries(manifest) {
  const queries = Array.isArray(manifest.manifest.queries) ? manifest.manifest.queries : [];
  const named = new Set(
    queries.flatMap((/** @type {any} */ q) =>
      (q.package ?? []).map((/** @type {any} */ p) => p.$?.['android:name']),
    ),
  );
  const missing = ANDROID_PACKAGES.filter((p) => !named.has(p));
  if (missing.length) queries.push({ package: missing.map((p) => ({ $: { 'android:name': p } })) });
  manifest.manifest.queries = queries;
  return manifest;
}

/**
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {{ wxAppId?: string, universalLink?: string, alipayScheme?: string }} [props]
 */
function withPaySdks(config, props = {}) {
  const { wxAppId, universalLink, alipayScheme } = props;
  if (!wxAppId || !universalLink || !alipayScheme)
    throw new Error('withPaySdks needs wxAppId, universalLink and alipayScheme (app.config.ts)');
  const domain = new URL(universalLink).host;

  config = withInfoPlist(config, (c) => {
    addUrlType(c.modResults, 'weixin', wxAppId);
    addUrlType(c.modResults, 'alipay', alipayScheme);
    c.modResults.LSApplicationQueriesSchemes = union(
      c.modResults.LSApplicationQueriesSchemes,
      IOS_QUERIED_SCHEMES,
    );
    return c;
  });
  config = withEntitlementsPlist(config, (c) => {
    const key = 'com.apple.developer.associated-domains';
    c.modResults[key] = union(c.modResults[key], [`applinks:${domain}`]);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = addPackageQueries(c.modResults);
    return c;
  });
  return config;
}

module.exports = withPaySdks;
module.exports.IOS_QUERIED_SCHEMES = IOS_QUERIED_SCHEMES;
module.exports.ANDROID_PACKAGES = ANDROID_PACKAGES;
