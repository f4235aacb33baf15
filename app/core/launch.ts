// The tab container the app launched with. On the web its home tab is first drawn by the launch
// frame, before the navigation's code has loaded; the tab container that then takes over is the
// same container to the user, so its home tab goes on with what the launch frame's showed
// (the same data, no second request). Every later tab container starts afresh.
import { createContext } from 'react';

/**
 * Where a tab's screen is drawn: the launch frame, the launch's tab container (taking over from
 * the frame, or the first container where there is none), or a later tab container.
 */
export type TabContainerKind = 'launch-frame' | 'launch' | 'later';

export const TabContainerContext = createContext<TabContainerKind>('later');

let launchClaimed = false;

/** True for the first tab container of the run only. */
export function claimLaunchContainer(): boolean {
  if (launchClaimed) return false;
  launchClaimed = true;
  return true;
}
