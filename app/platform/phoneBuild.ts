// The values of a phone build that its native projects were made with (app.config.ts puts them
// into the app's configuration as `extra.phoneBuild`): the universal link WeChat returns through
// on iOS, the URL scheme Alipay returns through, and the host whose activity and club addresses
// open the app (empty when the build names none: the links then keep the service's origin).
import Constants from 'expo-constants';

export interface PhoneBuild {
  universalLink: string;
  alipayScheme: string;
  appLinkHost: string;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? Object.entries(value).find(([k]) => k === name)?.[1]
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The build's values; empty texts where the configuration holds none. */
export function phoneBuild(extra: unknown = Constants.expoConfig?.extra): PhoneBuild {
  const build = member(extra, 'phoneBuild');
  return {
    universalLink: textOf(member(build, 'universalLink')),
    alipayScheme: textOf(member(build, 'alipayScheme')),
    appLinkHost: textOf(member(build, 'appLinkHost')),
  };
}
