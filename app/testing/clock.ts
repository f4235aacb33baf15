// The component tests' clock: it starts at a fixed instant in Shanghai and runs on at the speed
// of real time, so that what a test expects ("today", this month, this year) never depends on
// the day, the hour or the zone the machine runs in. Only the date is replaced: timers stay
// real (a test that needs fake timers installs them itself, which replaces this clock).
import { shanghaiInstant } from '../core/time';

/** Where the clock starts: Wednesday 10 June 2026, 15:00 in Shanghai, mid-month and mid-year. */
export const TEST_NOW = shanghaiInstant(2026, 6, 10, 15, 0);

const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Runs each test of the enclosing suite (or file) on the tests' clock, from `at`. */
export function runClockFrom(at: number = TEST_NOW): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: at, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
