// The system share sheet, for sharing a link where WeChat is not at hand: React Native's Share
// on phones; in the browser the Web Share sheet where there is one, otherwise the link is
// copied to the clipboard. Tests and sandbox builds keep what was shared.
import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  /** The lines shown with the link (time, place). */
  text: string;
  url: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SystemShare {
  /** Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export function sandboxSystemShare(): SystemShare & { shared: ShareContent[] } {
  const shared: ShareContent[] = [];
  return {
    shared,
    async share(content) {
      shared.push(content);
      return 'shared';
    },
  };
}

export function phoneSystemShare(): SystemShare {
  return {
    async share({ title, text, url }) {
      try {
        const r = await Share.share({ title, message: `${title}\n${text}\n${url}`, url });
        return r.action === Share.dismissedAction ? 'cancelled' : 'shared';
      } catch {
        return 'failed';
      }
    },
  };
}

interface BrowserNavigator {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function browserSystemShare(nav: BrowserNavigator = navigator): SystemShare {
  return {
    async share({ title, text, url }) {
      if (nav.share) {
        try {
          await nav.share({ title, text, url });
          return 'shared';
        } catch (err) {
          if (err instanceof Error && err.name === 'AbortError') return 'cancelled';
        }
      }
      try {
        await nav.clipboard?.writeText(`${title}\n${text}\n${url}`);
        return nav.clipboard ? 'copied' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
