// The phone's AppState and the return watch's timers, driven by a test: the person leaves the
// app for WeChat or Alipay, comes back, and the grace for the SDK's answer runs out.
import type { AppStateStatus } from 'react-native';

import type { AppStateSource, ReturnWatch } from '../platform/appReturn';

/** AppState and timers driven by the test. */
export function phoneState() {
  const listeners = new Set<(s: AppStateStatus) => void>();
  const timers: (() => void)[] = [];
  const appState: AppStateSource = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const watch: ReturnWatch = {
    appState,
    graceMs: 2000,
    schedule: (fn) => {
      timers.push(fn);
      return () => {
        const i = timers.indexOf(fn);
        if (i >= 0) timers.splice(i, 1);
      };
    },
  };
  return {
    watch,
    listening: () => listeners.size,
    go(state: AppStateStatus) {
      appState.currentState = state;
      for (const l of [...listeners]) l(state);
    },
    /** The grace after coming back runs out. */
    graceEnds() {
      for (const t of timers.splice(0)) t();
    },
  };
}
