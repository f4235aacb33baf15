// Links to an activity or a club: the web address <origin>/activity/<id> (and /club/<id>),
// where the origin is the build's app-link host (the web app's host, which phones open as an
// app link) or, in a build that names none, the service's own (the development service answers
// those addresses with the web app), and
// the custom scheme zarvel://activity/<id> as a fallback. A link that starts the app is held
// until the user is signed in (the start-up sign-in opens it); one that arrives while the app
// runs opens at once. Opening checks the id first: one that no longer exists leaves the tabs
// as they are and says so.
import { Platform } from 'react-native';

import { phoneBuild, type PhoneBuild } from '../platform/phoneBuild';

import { appStore } from './appStore';
import { callService } from './call';
import { openRoute } from './navigation';
import { list, record } from './readers';
import type { ServiceClient } from './serviceClient';
import { getSettings } from '../base/settings';

export type LinkKind = 'activity' | 'club';

export interface LinkTarget {
  kind: LinkKind;
  id: string;
}

/** The custom scheme of the phone apps. */
export const APP_SCHEME = 'zarvel';

export const STALE_LINK_TEXT: Readonly<Record<LinkKind, string>> = {
  activity: '链接中的活动已不存在',
  club: '链接中的俱乐部已不存在',
};
export const LINK_FAILED_TEXT = '链接打开失败，请检查网络后重试';

const LINK_PATH = /^\/*(activity|club)\/(\d{1,15})\/?$/;

/** The target of a path ("/activity/5", "club/12"), query and fragment ignored. */
export function linkTargetOfPath(path: string): LinkTarget | undefined {
  const m = LINK_PATH.exec(path.split(/[?#]/)[0] ?? '');
  if (!m || /^0+$/.test(m[2]!)) return undefined;
  return { kind: m[1] as LinkKind, id: String(Number(m[2])) };
}

/**
 * The target of a whole address: a web address (http or https, any host), an address of the
 * custom scheme (zarvel://activity/5) or of the development build's scheme, or a bare path.
 */
export function linkTargetOf(url: string): LinkTarget | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^?#]*)/i.exec(url.trim());
  if (!m) return linkTargetOfPath(url.trim());
  const scheme = m[1]!.toLowerCase();
  const rest = m[2]!;
  if (scheme === 'http' || scheme === 'https') {
    const slash = rest.indexOf('/');
    return slash < 0 ? undefined : linkTargetOfPath(rest.slice(slash));
  }
  // zarvel://activity/5 names the kind as the host; zarvel:///activity/5 as the path.
  return linkTargetOfPath(rest);
}

/**
 * The origin the links are made under: https://<app-link host>/ where the build names one,
 * else the service's address without its "api/".
 */
export function webOrigin(build: Pick<PhoneBuild, 'appLinkHost'> = phoneBuild()): string {
  if (build.appLinkHost) return `https://${build.appLinkHost}/`;
  const main = getSettings().MainAddress;
  if (main.endsWith('/api/')) return main.slice(0, -'api/'.length);
  const m = /^(https?:\/\/[^/]+)\//.exec(main);
  return m ? `${m[1]}/` : main;
}

/** The web address of a target. */
export function linkAddress(target: LinkTarget): string {
  return `${webOrigin()}${target.kind}/${target.id}`;
}

let held: LinkTarget | undefined;

/** Keeps the link that started the app until the user is signed in. */
export function holdLink(target: LinkTarget): void {
  held = target;
}

/** Browser: the page address names a link; it is held and the address becomes the app's own. */
export function holdInitialWebLink(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const target = linkTargetOfPath(window.location.pathname);
  if (!target) return;
  holdLink(target);
  window.history.replaceState(window.history.state, '', '/');
}

/** Opens the held link, if any (the start-up sign-in calls it once it succeeded). */
export function openHeldLink(client: ServiceClient, toast: (text: string) => void): void {
  const target = held;
  held = undefined;
  if (target) void openLink(target, client, toast);
}

/** Forgets a held link (tests). */
export function resetLinksForTests(): void {
  held = undefined;
}

/** Opens the target's detail over the current screens when it still exists. */
export async function openLink(
  target: LinkTarget,
  client: ServiceClient,
  toast: (text: string) => void,
): Promise<void> {
  const uid = appStore().store.getState().uid;
  const call = callService(client);
  const read =
    target.kind === 'activity'
      ? await call(
          'queryClubActivityInfo',
          { activityId: target.id, uid: Number.parseInt(uid, 10) || 0 },
          { read: list(record) },
        )
      : await call('queryClubDetails', { clubId: target.id }, { read: list(record) });
  if (read.kind === 'failed') {
    toast(LINK_FAILED_TEXT);
    return;
  }
  if (read.kind === 'refused' || read.data.length === 0) {
    toast(STALE_LINK_TEXT[target.kind]);
    return;
  }
  if (target.kind === 'activity') openRoute('ActivityDetail', { aid: target.id, uid });
  else openRoute('ClubDetail', { zid: target.id, uid });
}
