// The navigation's linking configuration on phones: app links (<origin>/activity/<id>,
// /club/<id>) and the custom scheme (zarvel://activity/<id>) start or reach the app. Every
// launch begins with the tab container alone; a link that started the app is held until the
// user is signed in (links.ts), one that arrives while it runs opens its detail at once. The
// browser build reads its page address itself (holdInitialWebLink) and keeps its address bar.
import type { LinkingOptions } from '@react-navigation/native';
import { addEventListener, createURL } from 'expo-linking';
import { Platform } from 'react-native';

import { APP_SCHEME, holdLink, linkTargetOf, linkTargetOfPath, openLink, webOrigin } from './links';
import type { RootStackParamList } from './routes';
import { getServiceClient } from './serviceClient';

/** The address prefix of this build (the development build's own scheme), where it has one. */
function buildPrefix(): string[] {
  try {
    return [createURL('/')];
  } catch {
    return [];
  }
}

/**
 * The links' own origin, the app-link host app.config.ts declared in the native projects (none
 * in a misconfigured build, which shows its configuration error instead).
 */
function linkOriginPrefix(): string[] {
  try {
    return [webOrigin().replace(/\/$/, '')];
  } catch {
    return [];
  }
}

/** `toast` tells of a link that could not be opened. */
export function appLinking(toast: (text: string) => void): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS !== 'web',
    prefixes: [...buildPrefix(), `${APP_SCHEME}://`, ...linkOriginPrefix()],
    config: { initialRouteName: 'TabContainer', screens: { TabContainer: '' } },
    getStateFromPath(path) {
      const target = linkTargetOfPath(path);
      if (target) holdLink(target);
      return { routes: [{ name: 'TabContainer' }] };
    },
    subscribe(listener) {
      const sub = addEventListener('url', ({ url }) => {
        const target = linkTargetOf(url);
        if (target) void openLink(target, getServiceClient(), toast);
        else listener(url);
      });
      return () => sub.remove();
    },
  };
}
