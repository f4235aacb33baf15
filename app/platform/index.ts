// The one place where each platform service's implementation is chosen. Browser builds and
// tests use the sandbox implementations; phone builds use the platform SDKs (a phone build made
// with EXPO_PUBLIC_SANDBOX=1 the sandbox). Each choice is written with the build-time constants
// (`__SANDBOX__`, `__TEST__`, `Platform.OS`), so that the build folds it and carries only what it
// chose: a phone build for a real service none of the sandbox.
import { Platform } from 'react-native';

import { linkingDialer, sandboxDialer, type Dialer } from './dialer';
import { asyncStorage, memoryStorage, type KeyValueStorage } from './storage';
import { expoSecureStore, memorySecureStore, type SecureStore } from './secureStore';
import { webCryptoSecureStore } from './webSecureStore';
import { sandboxWeChat, type WeChatSdk } from './wechat';
import { sandboxWeChatShare, type WeChatShare } from './wechatShare';
import { sandboxWeChatPay, type WeChatPay } from './wechatPay';
import { sandboxAlipay, type Alipay } from './alipay';
import { sandboxWeChatAuth, type WeChatAuth } from './wechatAuth';
// The phones' SDK modules (wechatSdk.native.ts, alipaySdk.native.ts); the browser build's
// files of the same names hold no SDK.
import { wechatPhone } from './wechatSdk';
import { alipayPhone } from './alipaySdk';
import {
  browserPicturePicker,
  phonePicturePicker,
  sandboxPicturePicker,
  type PicturePicker,
} from './picturePicker';
import { expoLocation, sandboxLocation, type LocationService } from './location';
import { NativeWebView } from './nativeWebView';
import { IframeWebView, type WebViewComponent } from './webView';
import {
  chooseMapView,
  expoGeocoder,
  mapStyleAddress,
  sandboxGeocoder,
  SandboxMapView,
  serviceLookup,
  type MapViewComponent,
  type ReverseGeocoder,
} from './map';
import { switchedConnectivity, type Connectivity } from './connectivity';
import { platformConnectivity } from './netInfo';
import { getSettings } from '../base/settings';
import {
  deviceCalendar,
  downloadCalendar,
  sandboxCalendar,
  type CalendarService,
} from './calendar';
import {
  browserSystemShare,
  phoneSystemShare,
  sandboxSystemShare,
  type SystemShare,
} from './systemShare';
import { noNotifications, phoneNotifications, type LocalNotifications } from './notifications';

export interface PlatformServices {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  wechat: WeChatSdk;
  dialer: Dialer;
  wechatAuth: WeChatAuth;
  picturePicker: PicturePicker;
  location: LocationService;
  webView: WebViewComponent;
  wechatPay: WeChatPay;
  alipay: Alipay;
  wechatShare: WeChatShare;
  /** The map view with one marker. */
  map: MapViewComponent;
  /** Turning a point of the map into an address. */
  geocoder: ReverseGeocoder;
  /** Whether the device is online. */
  connectivity: Connectivity;
  /** Adding an activity to the calendar (an .ics download in the browser). */
  calendar: CalendarService;
  /** The system share sheet (Web Share or the clipboard in the browser). */
  systemShare: SystemShare;
  /** Local notifications (the reminders); none in the browser. */
  notifications: LocalNotifications;
}

/** The development service's origin (MainAddress without its "api/"), for the sandboxes. */
function serviceOrigin(): string {
  return getSettings().MainAddress.replace(/api\/$/, '');
}

/** True when the sandbox implementations are in use (browser builds, tests, sandbox builds). */
export const isSandbox: boolean = __SANDBOX__;

/**
 * True where the sandbox peers (simulated SMS, WeChat and payments of the development service)
 * are configured: tests, builds marked EXPO_PUBLIC_SANDBOX=1, and builds that name neither a
 * service address nor a WeChat host of their own (they talk to the development service). A build
 * for a real service shows no sandbox switches.
 */
export function sandboxPeersConfigured(build: {
  sandbox?: string;
  mainAddress?: string;
  weChatApiHost?: string;
}): boolean {
  return build.sandbox === '1' || (!build.mainAddress && !build.weChatApiHost);
}

export const hasSandboxPeers: boolean =
  __TEST__ ||
  sandboxPeersConfigured({
    // Literal references: the bundler inlines EXPO_PUBLIC_* values only where they are written.
    sandbox: process.env.EXPO_PUBLIC_SANDBOX,
    mainAddress: process.env.EXPO_PUBLIC_MAIN_ADDRESS,
    weChatApiHost: process.env.EXPO_PUBLIC_WECHAT_API_HOST,
  });

function choose(): PlatformServices {
  // Jest runs the app (a build-time constant: false in every bundle).
  if (__TEST__) {
    return {
      storage: memoryStorage(),
      secureStore: memorySecureStore(),
      wechat: sandboxWeChat(),
      dialer: sandboxDialer(),
      wechatAuth: sandboxWeChatAuth(),
      picturePicker: sandboxPicturePicker(undefined),
      wechatPay: sandboxWeChatPay(),
      alipay: sandboxAlipay(),
      wechatShare: sandboxWeChatShare(),
      location: sandboxLocation(),
      webView: NativeWebView,
      map: SandboxMapView,
      geocoder: sandboxGeocoder(async () => ({ ok: false })),
      connectivity: switchedConnectivity(),
      calendar: sandboxCalendar(),
      systemShare: sandboxSystemShare(),
      // As in the browser: nothing reminds unless a test gives the sandbox.
      notifications: noNotifications(),
    };
  }
  const web = Platform.OS === 'web';
  const wechat = __SANDBOX__
    ? {
        wechat: sandboxWeChat(),
        auth: sandboxWeChatAuth(),
        pay: sandboxWeChatPay(),
        share: sandboxWeChatShare(),
      }
    : wechatPhone();
  return {
    storage: asyncStorage(),
    secureStore: web ? webCryptoSecureStore() : expoSecureStore(),
    wechat: wechat.wechat,
    dialer: __SANDBOX__ ? sandboxDialer() : linkingDialer(),
    wechatAuth: wechat.auth,
    picturePicker: __SANDBOX__
      ? sandboxPicturePicker(web ? browserPicturePicker() : phonePicturePicker())
      : phonePicturePicker(),
    location: __SANDBOX__ ? sandboxLocation() : expoLocation(),
    webView: web ? IframeWebView : NativeWebView,
    wechatPay: wechat.pay,
    alipay: __SANDBOX__ ? sandboxAlipay() : alipayPhone(),
    wechatShare: wechat.share,
    map: chooseMapView(() => mapStyleAddress(getSettings().MainAddress)),
    geocoder: __SANDBOX__
      ? sandboxGeocoder((point) => serviceLookup(serviceOrigin())(point))
      : expoGeocoder(),
    connectivity: platformConnectivity(),
    calendar: web ? downloadCalendar() : deviceCalendar(),
    systemShare: web ? browserSystemShare() : phoneSystemShare(),
    notifications: web ? noNotifications() : phoneNotifications(),
  };
}

let services: PlatformServices = choose();

export function platform(): PlatformServices {
  return services;
}

/** Replaces some services (tests). Returns the services now in use. */
export function setPlatformForTests(overrides: Partial<PlatformServices>): PlatformServices {
  services = { ...services, ...overrides };
  return services;
}

/** Fresh sandbox services (tests). */
export function resetPlatformForTests(): PlatformServices {
  services = choose();
  return services;
}
