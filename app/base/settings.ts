// Build-time configuration. Values come from EXPO_PUBLIC_* variables, which the bundler
// inlines when the app is built; the defaults point at the local development service.

export interface Settings {
  /** Base address of the service, ending in "/". */
  MainAddress: string;
  /** Directory under which the service serves stored pictures. */
  MainPicAddress: string;
  WxAppId: string;
  WeChatAppSecret: string;
  /** Base address of the WeChat open-platform API, ending in "/". */
  WeChatApiHost: string;
  InviteLink: string;
  InviteThumbnail: string;
  ServicePhoneNumber: string;
  /** A request without a complete reply after this many milliseconds has failed. */
  RequestTimeoutMs: number;
}

export interface SettingsSource {
  MAIN_ADDRESS?: string;
  WX_APP_ID?: string;
  WECHAT_APP_SECRET?: string;
  WECHAT_API_HOST?: string;
  INVITE_LINK?: string;
  INVITE_THUMBNAIL?: string;
  SERVICE_PHONE_NUMBER?: string;
  REQUEST_TIMEOUT_MS?: string;
  /** Origin of the page when running in a browser (used for the development defaults). */
  origin?: string;
  /**
   * A development bundle (`__DEV__`: loaded from the bundler's development server by a debug
   * build); it may also reach the development service over plain http on a private network
   * address. Release bundles never do.
   */
  development?: boolean;
}

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** An IPv4 address of a private network (10/8, 172.16/12, 192.168/16), written as digits. */
export function isPrivateNetworkHost(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * True when the address may be used for requests: HTTPS, or plain HTTP on a loopback host; in a
 * development bundle also plain HTTP on a private network address (a phone on the same network
 * as the development service).
 */
export function isAllowedServiceAddress(address: string, development = false): boolean {
  const match = /^([a-z]+):\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(?:[/?#]|$)/i.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return true;
  if (scheme !== 'http') return false;
  return LOOPBACK.test(match[2]) || (development && isPrivateNetworkHost(match[2]));
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Builds the settings from a source and checks them; throws ConfigurationError on a bad value. */
export function resolveSettings(source: SettingsSource): Settings {
  const devBase = source.origin ? withSlash(source.origin) : 'http://localhost:8080/';
  const MainAddress = withSlash(nonEmpty(source.MAIN_ADDRESS) ?? `${devBase}api/`);
  if (!isAllowedServiceAddress(MainAddress, source.development)) {
    throw new ConfigurationError(
      `MainAddress must be an https:// address (plain http is allowed only on a loopback host): ${MainAddress}`,
    );
  }
  const WeChatApiHost = withSlash(nonEmpty(source.WECHAT_API_HOST) ?? `${devBase}wechat/`);
  if (!isAllowedServiceAddress(WeChatApiHost, source.development)) {
    throw new ConfigurationError(
      `The WeChat API host must be an https:// address (plain http is allowed only on a loopback host): ${WeChatApiHost}`,
    );
  }
  const MainPicAddress = `${MainAddress}files/imgs/`;
  const WxAppId = nonEmpty(source.WX_APP_ID) ?? 'wx5a6f7e8d9c0b1a23';
  if (!/^wx[0-9a-f]{16}$/.test(WxAppId)) {
    throw new ConfigurationError(
      'WxAppId must be "wx" followed by 16 lowercase hexadecimal digits',
    );
  }
  const WeChatAppSecret = nonEmpty(source.WECHAT_APP_SECRET) ?? '';
  if (WeChatAppSecret !== '' && !/^[0-9a-f]{32}$/.test(WeChatAppSecret)) {
    // The value itself is never echoed.
    throw new ConfigurationError('WeChatAppSecret must be 32 lowercase hexadecimal digits');
  }
  const timeout = Number(nonEmpty(source.REQUEST_TIMEOUT_MS) ?? '30000');
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new ConfigurationError('REQUEST_TIMEOUT_MS must be a positive number of milliseconds');
  }
  return {
    MainAddress,
    MainPicAddress,
    WxAppId,
    WeChatAppSecret,
    WeChatApiHost,
    InviteLink: nonEmpty(source.INVITE_LINK) ?? `${MainAddress}invite.html`,
    InviteThumbnail: nonEmpty(source.INVITE_THUMBNAIL) ?? `${MainPicAddress}invite.png`,
    ServicePhoneNumber: nonEmpty(source.SERVICE_PHONE_NUMBER) ?? '02150501234',
    RequestTimeoutMs: timeout,
  };
}

function browserOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:$/.test(loc.protocol ?? '')) {
    return loc.origin;
  }
  return undefined;
}

function underJest(): boolean {
  return typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;
}

function buildSource(): SettingsSource {
  // Each variable is written out in full so that the bundler can inline it.
  return {
    MAIN_ADDRESS: process.env.EXPO_PUBLIC_MAIN_ADDRESS,
    WX_APP_ID: process.env.EXPO_PUBLIC_WX_APP_ID,
    WECHAT_APP_SECRET: process.env.EXPO_PUBLIC_WECHAT_APP_SECRET,
    WECHAT_API_HOST: process.env.EXPO_PUBLIC_WECHAT_API_HOST,
    INVITE_LINK: process.env.EXPO_PUBLIC_INVITE_LINK,
    INVITE_THUMBNAIL: process.env.EXPO_PUBLIC_INVITE_THUMBNAIL,
    SERVICE_PHONE_NUMBER: process.env.EXPO_PUBLIC_SERVICE_PHONE_NUMBER,
    REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    origin: browserOrigin(),
    development: typeof __DEV__ !== 'undefined' && __DEV__ === true && !underJest(),
  };
}

let cached: Settings | undefined;
let failure: ConfigurationError | undefined;

/** The settings of this build. Throws ConfigurationError when the build is misconfigured. */
export function getSettings(): Settings {
  if (cached) return cached;
  if (failure) throw failure;
  try {
    cached = resolveSettings(buildSource());
    return cached;
  } catch (e) {
    failure = e instanceof ConfigurationError ? e : new ConfigurationError(String(e));
    throw failure;
  }
}

/** The configuration error of this build, if any, without throwing. */
export function configurationProblem(): ConfigurationError | undefined {
  try {
    getSettings();
    return undefined;
  } catch (e) {
    return e as ConfigurationError;
  }
}

/** Replaces the settings (tests only). */
export function overrideSettingsForTests(settings: Partial<Settings> | undefined): void {
  failure = undefined;
  cached = settings ? { ...resolveSettings({}), ...settings } : undefined;
}
