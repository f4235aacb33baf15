// The launch's requests, sent by a small script of the page's own (the web export builds it from
// this module and loads it beside the app's bundle): with saved credentials, the start-up sign-in
// and the home tab's banners and recommendations leave as soon as the page is read, while the
// app's code is still on its way. The app sends the same requests when it starts; its client
// takes these replies for them (core/earlyReplies.ts) instead of asking twice. A request that
// differs from the app's in anything (address, token, fields) is simply not taken.
//
// Not part of the app's bundle; phones start with their bundle on the device and need none of it.
import { PATHS } from '../contract/paths';
import type { RequestOf } from '../contract/requests';
import { getSettings } from './base/settings';
import { beginEarlySending, type EarlyReply } from './core/earlyReplies';
import { requestHeaders, shapeRequest } from './core/serviceExchange';
import { CREDENTIAL_KEYS, SESSION_TOKEN_KEY } from './core/sessionProtocol';
import type { SecureStore } from './platform/secureStore';
import { webCryptoSecureStore } from './platform/webSecureStore';

type LaunchPath = 'userLogin' | 'findBanner' | 'recommendActivityAndClub';

export interface LaunchRequest<P extends LaunchPath = LaunchPath> {
  path: P;
  fields: RequestOf<P>;
}

export interface SavedSignIn {
  account: string;
  password: string;
  uid: string;
}

/**
 * What a launch with saved credentials asks first, with the fields in the order the app sends
 * them: the start-up sign-in, the banners and the recommendations for the saved user.
 */
export function launchRequests(saved: SavedSignIn): LaunchRequest[] {
  const signIn: LaunchRequest<'userLogin'> = {
    path: 'userLogin',
    fields: { userName: saved.account, userPwd: saved.password },
  };
  const banners: LaunchRequest<'findBanner'> = { path: 'findBanner', fields: {} };
  const recommendations: LaunchRequest<'recommendActivityAndClub'> = {
    path: 'recommendActivityAndClub',
    fields: { userId: saved.uid },
  };
  return [signIn, banners, recommendations];
}

export interface EarlyDeps {
  baseAddress: string;
  /** The key-value storage's entry (in the browser the page's local storage). */
  readPlain(key: string): string | null;
  secure: SecureStore;
  send(
    url: string,
    init: { method: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<EarlyReply>;
}

/** Reads the saved sign-in and the session token and sends the launch's requests with them. */
export async function sendLaunchRequestsEarly(deps: EarlyDeps): Promise<void> {
  const account = deps.readPlain(CREDENTIAL_KEYS.account);
  const uid = deps.readPlain(CREDENTIAL_KEYS.uid);
  // Without saved credentials the app opens the sign-in screen and asks nothing at launch.
  if (!account || !uid) return;
  // The app may have begun its launch already (its bundle ran first): then it asks itself.
  const sending = beginEarlySending();
  if (!sending) return;
  try {
    const [password, token] = await Promise.all([
      deps.secure.get(CREDENTIAL_KEYS.password),
      deps.secure.get(SESSION_TOKEN_KEY).catch(() => null),
    ]);
    if (!password) return;
    const headers = requestHeaders(token);
    for (const { path, fields } of launchRequests({ account, password, uid })) {
      const shaped = shapeRequest(deps.baseAddress, path, PATHS[path].form, fields);
      sending.send(
        shaped.url,
        { method: shaped.method, body: shaped.body(), ...(headers ? { headers } : {}) },
        deps.send,
      );
    }
  } finally {
    sending.finish();
  }
}

/** The page's start: the build's service address, the page's storage, the browser's fetch. */
export function startEarlyRequests(): void {
  let baseAddress: string;
  try {
    baseAddress = getSettings().MainAddress;
  } catch {
    // A build without its settings sends nothing; the app says what is missing.
    return;
  }
  void sendLaunchRequestsEarly({
    baseAddress,
    readPlain: (key) => {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    secure: webCryptoSecureStore(),
    send: (url, init) => fetch(url, init as RequestInit),
  }).catch(() => undefined);
}
