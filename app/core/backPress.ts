// The back button of the platform: Android's hardware back, and in the browser the history's
// back (each screen above the tab container is one entry of the page's history, so the browser's
// back goes to the screen below, and from the tabs leaves the page as a phone app is left).
// A screen that must take the press itself (a paid order, which never goes back into its form)
// registers with useHardwareBack; the newest registration is asked first, then the stack closes
// its top screen.
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { goBack, stackRoutes } from './navigation';

type BackListener = () => boolean;

/** Web only: the listeners asked on the history's back, newest last. */
const webListeners: BackListener[] = [];

function addBackListener(listener: BackListener): () => void {
  if (Platform.OS !== 'web') {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  }
  webListeners.push(listener);
  return () => {
    const at = webListeners.indexOf(listener);
    if (at >= 0) webListeners.splice(at, 1);
  };
}

/**
 * Calls `onBack` on the platform's back press while the calling screen exists; it returns true
 * when it took the press (the stack then does nothing), false to let the stack close the top.
 */
export function useHardwareBack(onBack: BackListener): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => addBackListener(() => latest.current()), []);
}

// The browser's history, kept one entry per screen of the stack.

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH_KEY = 'zarvelDepth';

function browserHistory(): HistoryLike | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.history;
}

function historyDepth(history: HistoryLike): number {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null || !(DEPTH_KEY in state)) return 1;
  const depth = Number(state[DEPTH_KEY]);
  return Number.isInteger(depth) && depth >= 1 ? depth : 1;
}

function stackDepth(): number {
  return Math.max(1, stackRoutes().length);
}

/** A history jump the page asked for itself; its popstate only re-synchronises. */
let ownJump = false;

/** Brings the history to one entry per screen of the stack (call after every stack change). */
export function syncBrowserHistory(): void {
  const history = browserHistory();
  if (!history || ownJump) return;
  const entries = historyDepth(history);
  const depth = stackDepth();
  for (let d = entries + 1; d <= depth; d++) history.pushState({ [DEPTH_KEY]: d }, '');
  if (depth < entries) {
    ownJump = true;
    history.go(depth - entries);
  }
}

/** The user went back (or forward) in the browser's history. */
function onPopState(): void {
  const history = browserHistory();
  if (!history) return;
  if (ownJump) {
    ownJump = false;
    syncBrowserHistory();
    return;
  }
  const entries = historyDepth(history);
  const depth = stackDepth();
  if (entries < depth) {
    webBack();
    // A listener that took the press may have left the stack as it was: restore its entry.
    setTimeout(syncBrowserHistory, 0);
  } else if (entries > depth) {
    // Forward to a screen that was closed: there is nothing to go forward to.
    ownJump = true;
    history.go(depth - entries);
  }
}

/** The back press: the newest listener that takes it, else the stack closes its top screen. */
function webBack(): void {
  for (let i = webListeners.length - 1; i >= 0; i--) {
    if (webListeners[i]?.()) return;
  }
  goBack();
}

let installed = false;

/** Starts following the browser's history (web only, once). */
export function installBrowserHistory(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  // Every launch begins with the tab container alone, also after a reload: the page's current
  // entry is its bottom (entries of an earlier load lead out of this run, like leaving it).
  window.history.replaceState({ [DEPTH_KEY]: 1 }, '');
  window.addEventListener('popstate', onPopState);
  syncBrowserHistory();
}
