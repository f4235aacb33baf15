// The phone's AppState and the return watch's timers, driven by a test: the person leaves the
// app for WeChat or Alipay, comes back, and the grace for the SDK's answer runs out; or he
// stays, and the window for the other app to come up runs out.
import type { AppStateStatus } from 'react-native';

import type { AppStateSource, ReturnWatch } from '../platform/appReturn';

/** AppState and timers driven by the test. */
export function phoneState() {
  const listeners = new Set<(s: AppStateStatus) => void>();
  const timers: { fn: () => void; ms: number }[] = [];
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
    leaveMs: 5000,
    schedule: (fn, ms) => {
      const timer = { fn, ms };
      timers.push(timer);
      return () => {
        const i = timers.indexOf(timer);
        if (i >= 0) timers.splice(i, 1);
      };
    },
  };
  /** Runs the timers of one length that are due. */
  const runOut = (ms: number) => {
    const due = timers.filter((t) => t.ms === ms);
    for (const t of due) timers.splice(timers.indexOf(t), 1);
    for (const t of due) t.fn();
  };
  return {
    watch,
    listening: () => listeners.size,
    go(state: AppStateStatus) {
      appState.currentState = state;
      for (const l of [...listeners]) l(state);
    },
    /** The grace after coming back runs out. */
    graceEnds: () => runOut(watch.graceMs),
    /** The window for the other app to come up runs out. */
    leaveWindowEnds: () => runOut(watch.leaveMs),
    /** Timers still waiting. */
    pending: () => timers.length,
  };
}
