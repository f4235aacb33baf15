// The table of screens that load what they show: with the reply lost a screen shows why with
// "重试" (which loads it again) and nothing of the record; with the reply late only the spinner
// shows, then the record and the controls that act on it.
import { screen, waitFor } from '@testing-library/react-native';

import { open, press, startAs, type Rec } from './clubKit';
import { deferred, fakeService, type FakeReply, type FakeService } from './fakeService';

export interface LoadingScreen {
  route: string;
  params?: Rec;
  account?: { uid?: string; zid?: string; position?: string };
  /** The request whose reply the table loses or holds back. */
  path: string;
  answer: FakeReply;
  /** Other requests of the screen, answered at once. */
  others?: Record<string, FakeReply>;
  /** Texts of the record, and controls only its content offers. */
  texts: string[];
  controls: string[];
  /** The test ids of the area's load states, where it is one area of a screen. */
  loadingID?: string;
  failedID?: string;
}

function nothingOfTheRecord(s: LoadingScreen) {
  for (const t of s.texts) expect(screen.queryByText(t)).toBeNull();
  for (const id of s.controls) expect(screen.queryByTestId(id)).toBeNull();
}

export function describeLoadStates(screens: Record<string, LoadingScreen>) {
  describe.each(Object.entries(screens))('the %s screen', (_name, s) => {
    const failedID = s.failedID ?? 'load-failed';
    async function openWith(answer: FakeReply | (() => Promise<FakeReply>)): Promise<FakeService> {
      const service = fakeService({ ...s.others, [s.path]: answer });
      await startAs(service, s.account);
      await open(s.route, s.params);
      await waitFor(() => expect(service.callsTo(s.path)).toHaveLength(1));
      return service;
    }

    it('with its reply lost shows why and 重试, which loads the record', async () => {
      const service = await openWith('network-error');
      expect(await screen.findByTestId(failedID)).toHaveTextContent(/网络连接失败，请稍后重试/);
      nothingOfTheRecord(s);
      service.on(s.path, s.answer);
      await press(`${failedID}-retry`);
      expect(await screen.findByText(s.texts[0]!)).toBeTruthy();
      for (const t of s.texts) expect(screen.getByText(t)).toBeTruthy();
      expect(screen.queryByTestId(failedID)).toBeNull();
      expect(service.callsTo(s.path)).toHaveLength(2);
    });

    it('with its reply late shows only that it is loading, then the record', async () => {
      const held = deferred<FakeReply>();
      const service = await openWith(() => held.promise);
      expect(screen.getByTestId(s.loadingID ?? 'content-loading')).toBeTruthy();
      nothingOfTheRecord(s);
      held.resolve(s.answer);
      expect(await screen.findByText(s.texts[0]!)).toBeTruthy();
      for (const id of s.controls) expect(screen.getByTestId(id)).toBeTruthy();
      expect(service.callsTo(s.path)).toHaveLength(1);
    });
  });
}
