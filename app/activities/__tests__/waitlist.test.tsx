/*
 * Renders the app against a fake service and checks when the activity detail offers its waiting
 * list, how joining and leaving change the button, and when a user who signs in is told of a freed
 * place. Each test builds its service first, adds replies for the calls it will provoke, then
 * renders, acts and compares the screen or the recorded calls. The detail tests start signed in;
 * the notice tests start at the login and sign in by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '../../core/appStore';
import { changeUid } from '../../core/accountStore';
import { AppEvents } from '../../core/events';
import { stackRoutes } from '../../core/navigation';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests } from '../../platform';
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { activityDetailRecord } from '../../testing/activityRecords';
import { fakeService, reply, type FakeReply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { openDetailSignedIn } from '../../testing/detailKit';

const NO_SUCH_PATH = reply(404, null, '接口不存在');

/**
 * The default standing is position 0 with open 1: the user is not on the list but may join, so the
 * button reads 候补报名. Position 0 with open 0 would keep the list hidden. Replies that only some
 * tests need are added with s.on.
 */
function service(o: {
  extensions: FakeReply;
  state?: string;
  standing?: { position: number; waiting: number; open: number };
}): FakeService {
  return fakeService({
    queryExtensions: o.extensions,
    queryClubActivityInfo: reply(4, [
      activityDetailRecord({ activityStatus: o.state ?? '已报满' }),
    ]),
    queryClubActivityPeople: reply(4, []),
    queryWaitlist: reply(4, o.standing ?? { position: 0, waiting: 2, open: 1 }),
    queryWaitlistOffers: reply(4, []),
  });
}

const openDetail = openDetailSignedIn;

/**
 * getByText throws unless exactly one element matches, so an ambiguous label fails the test. The
 * async act lets promise work started by the press run and update the screen before the test goes
 * on.
 */
async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({ MainAddress: 'https://svc.example/api/' });
  setSandboxAnswerer(() => 'ok');
});
afterEach(() => {
  setSandboxAnswerer(undefined);
  overrideSettingsForTests(undefined);
});

describe('the waiting list on the activity detail', () => {
  // In all three cases the list counts as not offered, so a full activity keeps its ordinary
  // button.
  it.each([
    ['the unknown-path reply', NO_SUCH_PATH],
    ['a failed request', 'network-error' as const],
    ['a list without it', reply(4, [])],
  ])('shows nothing of it when the service answers %s', async (_what, extensions) => {
    const s = service({ extensions });
    await openDetail(s);
    // Absence proves nothing until the question has gone out; without this wait the checks below
    // could pass too early.
    await waitFor(() => expect(s.callsTo('queryExtensions').length).toBeGreaterThan(0));
    expect(screen.getByTestId('detail-signup')).toHaveTextContent('已报满');
    expect(screen.queryByText('候补报名')).toBeNull();
    expect(s.callsTo('queryWaitlist')).toHaveLength(0);
    expect(s.callsTo('queryWaitlistOffers')).toHaveLength(0);
  });

  // The list is offered here, so the status alone keeps it away: the standing is read only when
  // the status is 已报满.
  it('leaves an activity with places as it is', async () => {
    const s = service({ extensions: reply(4, ['waitlist']), state: '报名' });
    await openDetail(s);
    await waitFor(() => expect(s.callsTo('queryExtensions').length).toBeGreaterThan(0));
    expect(screen.getByTestId('detail-signup')).toHaveTextContent('报名');
    expect(s.callsTo('queryWaitlist')).toHaveLength(0);
  });

  it('joins a full activity’s list, shows the place and leaves it again', async () => {
    const s = service({ extensions: reply(4, ['waitlist']) });
    s.on('joinWaitlist', reply(70, { position: 3 }, '已加入候补'));
    s.on('leaveWaitlist', reply(71, null, '已取消候补'));
    await openDetail(s);
    expect(await screen.findByText('候补报名')).toBeTruthy();
    expect(screen.queryByTestId('detail-signup')).toBeNull();
    // The read carries no uid, while joining and leaving send it as the number 21; the activity id
    // stays text.
    expect(s.callsTo('queryWaitlist')[0]!.fields).toEqual({ activityId: '5' });

    await pressText('候补报名');
    expect(s.callsTo('joinWaitlist')[0]!.fields).toEqual({ activityId: '5', uid: 21 });
    // The 3 is taken from the join reply, not from queryWaitlist, which still answers 0.
    expect(await screen.findByTestId('detail-waitlist')).toHaveTextContent('已候补（第3位）');

    // On the list a press only opens the question. The leave request goes out once 取消候补 is
    // confirmed, and its success sets the place to 0, which brings back the joining label.
    await pressText('已候补（第3位）');
    await pressText('取消候补');
    expect(s.callsTo('leaveWaitlist')[0]!.fields).toEqual({ activityId: '5', uid: 21 });
    await waitFor(() =>
      expect(screen.getByTestId('detail-waitlist')).toHaveTextContent('候补报名'),
    );
  });

  it('shows the place of one already on the list', async () => {
    const s = service({
      extensions: reply(4, ['waitlist']),
      standing: { position: 2, waiting: 4, open: 1 },
    });
    await openDetail(s);
    expect(await screen.findByText('已候补（第2位）')).toBeTruthy();
  });

  it('shows the refusal of a join and stays', async () => {
    const s = service({ extensions: reply(4, ['waitlist']) });
    // A refusal is not a failed request: the toast shows the service's own message and the place
    // stays 0.
    s.on('joinWaitlist', reply(72, null, '最多同时候补5个活动'));
    await openDetail(s);
    await screen.findByText('候补报名');
    await pressText('候补报名');
    expect(await screen.findByText('最多同时候补5个活动')).toBeTruthy();
    expect(screen.getByTestId('detail-waitlist')).toHaveTextContent('候补报名');
  });
});

describe('the notice of a place from the list', () => {
  it('tells of a place awaiting payment once and opens 我的订单', async () => {
    const s = service({ extensions: reply(4, ['waitlist']) });
    s.on(
      'queryWaitlistOffers',
      reply(4, [
        {
          orderId: 9,
          oNumber: 'ZV1',
          money: 30,
          activityId: 5,
          activityName: '周末羽毛球畅打',
          minutesLeft: 12,
        },
      ]),
    );
    renderApp(s);
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    // The uid is stored before the event goes out, so it is already there when signedIn is
    // handled.
    act(() => {
      appStore().store.dispatch(changeUid('21'));
      AppEvents.emit('signedIn');
    });
    // The 12 comes from minutesLeft. findByText also rejects two matches, so a doubled notice
    // would fail here.
    expect(await screen.findByText('你候补的活动有空位了，请在12分钟内付款')).toBeTruthy();
    expect(s.callsTo('queryWaitlistOffers')[0]!.fields).toEqual({ userId: 21 });
    await pressText('去付款');
    expect(stackRoutes().at(-1)).toBe('MySettingMyOrder');
  });

  it('asks nothing of a service without the list', async () => {
    const s = service({ extensions: NO_SUCH_PATH });
    renderApp(s);
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    act(() => {
      appStore().store.dispatch(changeUid('21'));
      AppEvents.emit('signedIn');
    });
    await waitFor(() => expect(s.callsTo('queryExtensions').length).toBeGreaterThan(0));
    expect(s.callsTo('queryWaitlistOffers')).toHaveLength(0);
  });
});
