/*
 * Checks what a loading screen shows while its load is pending, failed, refused or done, and when
 * it loads again. The harness mounts a small screen whose every load waits on a promise the test
 * settles by hand, so each state can be inspected before the next begins. A switchable connection
 * stands in for the platform's, which lets a case go offline and return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { switchedConnectivity } from '../../platform/connectivity';
import { LoadStateView, useLoad, type LoadOutcome } from '../screen';
import { deferred } from '../../testing/fakeService';

type Answer = LoadOutcome<string>;
const success = (data: string): Answer => ({ kind: 'success', data });
const refused = (msg: string): Answer => ({ kind: 'refused', msg });
const failed = (kind: 'offline' | 'timeout'): Answer => ({ kind: 'failed', error: { kind } });

/** A screen whose loads the test answers one by one. */
function harness() {
  // One entry per load started, oldest first, so its length also counts the requests.
  const pending: ReturnType<typeof deferred<Answer>>[] = [];
  let reload: () => void = () => undefined;
  function Screen() {
    const load = useLoad(() => {
      const d = deferred<Answer>();
      pending.push(d);
      return d.promise;
    });
    // Taken again at every render, so the harness calls the reload of the latest one.
    reload = load.reload;
    return <LoadStateView load={load}>{(v) => <Text>{`record ${v}`}</Text>}</LoadStateView>;
  }
  render(<Screen />);
  // Settles the newest load only; `act` lets the resulting render finish before the test looks at
  // the screen.
  const answer = async (a: Answer) => {
    await act(async () => pending[pending.length - 1]!.resolve(a));
  };
  return { pending, answer, reload: () => act(() => reload()) };
}

describe('the three states of a loading screen', () => {
  const connection = switchedConnectivity();
  beforeEach(() => setPlatformForTests({ connectivity: connection }));
  // The connection is shared by the cases, so it's switched back on for the next one.
  afterEach(() => {
    act(() => connection.set(true));
    resetPlatformForTests();
  });

  it.each<[string, Answer, string]>([
    ['offline', failed('offline'), '网络未连接，请检查网络后重试'],
    ['late past the time-out', failed('timeout'), '网络超时，请稍后重试'],
    ['refused by the service', refused('活动不存在'), '活动不存在'],
  ])('%s: loading, then the reason and 重试, then the record', async (_name, first, reason) => {
    const h = harness();
    expect(screen.getByTestId('content-loading')).toBeTruthy();
    expect(screen.queryByText(/record/)).toBeNull();
    await h.answer(first);
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Pressing 重试 brings the loading state back before any answer arrives.
    expect(screen.getByTestId('content-loading')).toBeTruthy();
    await h.answer(success('a'));
    expect(screen.getByText('record a')).toBeTruthy();
  });

  it('a failed screen loads again once by itself when the connection returns', async () => {
    const h = harness();
    act(() => connection.set(false));
    await h.answer(failed('offline'));
    // Failing while offline starts no second load; only the connection's return does, taking the
    // count from 1 to 2.
    expect(h.pending).toHaveLength(1);
    act(() => connection.set(true));
    expect(h.pending).toHaveLength(2);
    await h.answer(success('b'));
    expect(screen.getByText('record b')).toBeTruthy();
    // Once shown, a later return of the connection asks for nothing.
    act(() => connection.set(false));
    act(() => connection.set(true));
    expect(h.pending).toHaveLength(2);
  });

  it('a failed reload keeps the record shown', async () => {
    const h = harness();
    await h.answer(success('c'));
    // Starts a second load, which the next line fails; the record from the first must survive it
    // without the time-out text.
    h.reload();
    await h.answer(failed('timeout'));
    expect(screen.getByText('record c')).toBeTruthy();
    expect(screen.queryByText('网络超时，请稍后重试')).toBeNull();
  });
});
