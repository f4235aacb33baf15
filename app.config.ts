// The app's configuration: app.json, with the phone build's settings (plugins/phoneBuild.js)
// given to the WeChat and Alipay native settings (plugins/withPaySdks.js) and to the app
// (`extra.phoneBuild`, read by app/platform/phoneBuild.ts). A preview or production build
// without the settings it needs stops here with a plain message.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { phoneBuild } from './plugins/phoneBuild';

const PAY_SDKS_PLUGIN = './plugins/withPaySdks';

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = phoneBuild(process.env);
  const settings = {
    wxAppId: build.wxAppId,
    universalLink: build.universalLink,
    alipayScheme: build.alipayScheme,
  };
  return {
    ...config,
    name: config.name ?? 'Zarvel',
    slug: config.slug ?? 'zarvelfield',
    plugins: (config.plugins ?? []).map((entry) =>
      entry === PAY_SDKS_PLUGIN ? [PAY_SDKS_PLUGIN, settings] : entry,
    ),
    extra: {
      ...config.extra,
      phoneBuild: { variant: build.variant, ...settings },
    },
  };
};
