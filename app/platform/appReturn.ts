// A payment or authorization hands the screen over to another app (WeChat, Alipay), which
// normally answers through the SDK when it sends the person back. A person who switches back by
// hand (the task switcher, the home screen) gets no answer at all: the SDK's promise never
// settles. `untilAnsweredOrBack` ends such a call when the app has been left and has come back
// to the foreground without an answer within a short grace (the answer of a normal return comes
// right after the app is active again).
import { AppState, type AppStateStatus } from 'react-native';

/** The part of React Native's AppState that is used, so tests can drive it. */
export interface AppStateSource {
  currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** Runs `fn` after `ms`; the returned function cancels it. */
export type Scheduler = (fn: () => void, ms: number) => () => void;

export const timerScheduler: Scheduler = (fn, ms) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

export interface ReturnWatch {
  appState: AppStateSource;
  schedule: Scheduler;
  /** How long an answer may still arrive after the app is active again. */
  graceMs: number;
}

export const APP_RETURN_GRACE_MS = 2000;

export function defaultReturnWatch(): ReturnWatch {
  return { appState: AppState, schedule: timerScheduler, graceMs: APP_RETURN_GRACE_MS };
}

/**
 * The SDK's answer, or `abandoned()` when the person left the app and came back without one.
 * A rejection of the call passes through unchanged.
 */
export function untilAnsweredOrBack<T>(
  call: () => Promise<T>,
  abandoned: () => T,
  watch: ReturnWatch,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let left = watch.appState.currentState === 'background';
    let cancelGrace: (() => void) | undefined;
    const finish = () => {
      done = true;
      subscription.remove();
      cancelGrace?.();
    };
    const subscription = watch.appState.addEventListener('change', (state) => {
      if (done) return;
      if (state === 'background') {
        left = true;
        cancelGrace?.();
        cancelGrace = undefined;
      } else if (state === 'active' && left && !cancelGrace) {
        cancelGrace = watch.schedule(() => {
          if (done) return;
          finish();
          resolve(abandoned());
        }, watch.graceMs);
      }
    });
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (err) {
      finish();
      reject(err);
      return;
    }
    pending.then(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (err: unknown) => {
        if (done) return;
        finish();
        reject(err);
      },
    );
  });
}
