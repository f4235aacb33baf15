// Sharing an activity or a club by its link: into a WeChat chat where WeChat is installed,
// otherwise through the system share sheet (in the browser the Web Share sheet, or the link is
// copied). The message carries the title, the lines under it (time, place) and the link.
import { platform } from '../platform';
import { linkAddress, type LinkTarget } from './links';
import { getSettings } from '../base/settings';

export const SHARE_TEXT = '分享';
export const LINK_COPIED_TEXT = '链接已复制，可以粘贴发送给好友';
export const SHARE_FAILED_TEXT = '分享失败，请稍后再试';

export interface SharedItem {
  target: LinkTarget;
  title: string;
  /** The lines under the title. */
  text: string;
  /** Full address of the item's picture ("" for none: the app's thumbnail stands in). */
  picture: string;
}

export async function shareByLink(item: SharedItem, toast: (text: string) => void): Promise<void> {
  const { wechat, wechatShare, systemShare } = platform();
  const url = linkAddress(item.target);
  let installed = false;
  try {
    installed = await wechat.isInstalled();
  } catch {
    installed = false;
  }
  if (installed) {
    const outcome = await wechatShare
      .shareToSession({
        type: 'news',
        title: item.title,
        description: item.text,
        thumbImage: item.picture || getSettings().InviteThumbnail,
        webpageUrl: url,
      })
      .catch(() => 'failed' as const);
    if (outcome === 'failed') toast(SHARE_FAILED_TEXT);
    return;
  }
  const outcome = await systemShare.share({ title: item.title, text: item.text, url });
  if (outcome === 'copied') toast(LINK_COPIED_TEXT);
  else if (outcome === 'failed') toast(SHARE_FAILED_TEXT);
}
