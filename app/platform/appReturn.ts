// A payment or authorization hands the screen over to another app (WeChat, Alipay), which
// normally answers through the SDK when it sends the person back. A person who switches back by
// hand (the task switcher, the home screen) gets no answer at all: the SDK's promise never
// settles. `untilAnsweredOrBack` ends such a call when the app has been left and has come back
// to the foreground without an answer within a short grace (the answer of a normal return comes
// right after the app is active again).
//
// WeChat's SDK never answers either when it could not open WeChat at all (its request reports no
// success and no answer follows): with `notOpened`, a call during which the app has not gone to
// the background within a short window ends with that outcome. The window pauses while something
// covers the app (the system's question whether to open the other app) and starts again when the
// app is active once more without having left.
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
  /** How long the other app may take to come up before the call counts as not opened. */
  leaveMs: number;
}

export const APP_RETURN_GRACE_MS = 2000;
export const APP_LEAVE_WINDOW_MS = 5000;

export function defaultReturnWatch(): ReturnWatch {
  return {
    appState: AppState,
    schedule: timerScheduler,
    graceMs: APP_RETURN_GRACE_MS,
    leaveMs: APP_LEAVE_WINDOW_MS,
  };
}

/**
 * The SDK's answer, or `abandoned()` when the person left the app and came back without one,
 * or `notOpened()` (where given) when the app was not left within the window after the call.
 * A rejection of the call passes through unchanged.
 */
export function untilAnsweredOrBack<T>(
  call: () => Promise<T>,
  abandoned: () => T,
  watch: ReturnWatch,
  notOpened?: () => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let left = watch.appState.currentState === 'background';
    let cancelGrace: (() => void) | undefined;
    let cancelLeave: (() => void) | undefined;
    const stopLeaveWindow = () => {
      cancelLeave?.();
      cancelLeave = undefined;
    };
    const startLeaveWindow = () => {
      if (!notOpened || left || cancelLeave) return;
      cancelLeave = watch.schedule(() => {
        if (done) return;
        finish();
        resolve(notOpened());
      }, watch.leaveMs);
    };
    const finish = () => {
      done = true;
      subscription.remove();
      cancelGrace?.();
      stopLeaveWindow();
    };
    const subscription = watch.appState.addEventListener('change', (state) => {
      if (done) return;
      if (state === 'background') {
        left = true;
        stopLeaveWindow();
        cancelGrace?.();
        cancelGrace = undefined;
      } else if (state !== 'active') {
        stopLeaveWindow();
      } else if (!left) {
        startLeaveWindow();
      } else if (!cancelGrace) {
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
    if (watch.appState.currentState === 'active') startLeaveWindow();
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
