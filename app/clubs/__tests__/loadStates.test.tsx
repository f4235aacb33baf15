// A screen that loads what it shows draws none of it until it has arrived: while the reply is on
// its way only the spinner shows; a lost reply shows why with "重试", which loads it again.
import { screen, waitFor } from '@testing-library/react-native';

import { open, press, setUpClubTests, startAs, type Rec } from '../../testing/clubKit';
import {
  deferred,
  fakeService,
  reply,
  type FakeReply,
  type FakeService,
} from '../../testing/fakeService';

setUpClubTests();

interface LoadingScreen {
  route: string;
  params: Rec;
  account: { zid: string; position: string };
  path: string;
  answer: FakeReply;
  /** Texts of the record, and controls only its content offers. */
  texts: string[];
  controls: string[];
}

const SCREENS: Record<string, LoadingScreen> = {
  bulletin: {
    route: 'BulletinBoardDetail',
    params: { bid: '3', zid: '7' },
    account: { zid: '7', position: '队长' },
    path: 'queryMessageBoardInfo',
    answer: reply(4, [
      { title: '周末集训通知', context: '九点集合', creatdate: '2026-03-05 09:07:00' },
    ]),
    texts: ['周末集训通知', '九点集合'],
    controls: ['bulletin-more', 'bulletin-edit'],
  },
};

function nothingOfTheRecord(s: LoadingScreen) {
  for (const t of s.texts) expect(screen.queryByText(t)).toBeNull();
  for (const id of s.controls) expect(screen.queryByTestId(id)).toBeNull();
}

describe.each(Object.entries(SCREENS))('the %s screen', (_name, s) => {
  async function openWith(answer: FakeReply | (() => Promise<FakeReply>)): Promise<FakeService> {
    const service = fakeService({ [s.path]: answer });
    await startAs(service, s.account);
    await open(s.route, s.params);
    await waitFor(() => expect(service.callsTo(s.path)).toHaveLength(1));
    return service;
  }

  it('with its reply lost shows why and 重试, which loads the record', async () => {
    const service = await openWith('network-error');
    expect(await screen.findByText('网络连接失败，请稍后重试')).toBeTruthy();
    nothingOfTheRecord(s);
    service.on(s.path, s.answer);
    await press('load-failed-retry');
    expect(await screen.findByText(s.texts[0]!)).toBeTruthy();
    for (const t of s.texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('with its reply late shows only that it is loading, then the record', async () => {
    const held = deferred<FakeReply>();
    await openWith(() => held.promise);
    expect(screen.getByTestId('content-loading')).toBeTruthy();
    nothingOfTheRecord(s);
    held.resolve(s.answer);
    expect(await screen.findByText(s.texts[0]!)).toBeTruthy();
    for (const id of s.controls) expect(screen.getByTestId(id)).toBeTruthy();
  });
});
