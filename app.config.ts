// The app's configuration: app.json, with the phone build's settings (plugins/phoneBuild.js)
// given to the WeChat and Alipay native settings (plugins/withPaySdks.js), to the app links
// (iOS associated domains, Android intent filters) and to the app (`extra.phoneBuild`, read by
// app/platform/phoneBuild.ts). A preview or production build without the settings it needs
// stops here with a plain message.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { phoneBuild } from './plugins/phoneBuild';

const PAY_SDKS_PLUGIN = './plugins/withPaySdks';

/** The addresses under the app-link host that open the app: the activity and club links. */
const APP_LINK_PREFIXES = ['/activity/', '/club/'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = phoneBuild(process.env);
  const settings = {
    wxAppId: build.wxAppId,
    universalLink: build.universalLink,
    alipayScheme: build.alipayScheme,
  };
  const host = build.appLinkHost;
  return {
    ...config,
    name: config.name ?? 'Zarvel',
    slug: config.slug ?? 'zarvelfield',
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: APP_LINK_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    plugins: (config.plugins ?? []).map((entry) =>
      entry === PAY_SDKS_PLUGIN ? [PAY_SDKS_PLUGIN, settings] : entry,
    ),
    extra: {
      ...config.extra,
      phoneBuild: {
        variant: build.variant,
        ...settings,
        // Only a host the build names moves the links off the service's own origin.
        appLinkHost: build.appLinkHostGiven ? host : '',
      },
    },
  };
};
