/*
 * Opens the OrderSuccess route inside the rendered app and checks its texts and its ways out. Both
 * tests start with `open`, which runs the app on a fake service, waits for the start to settle and
 * then pushes the route. They differ in the parameters' shape: activity fields, counts and cost
 * directly in `data`, or an `activityDetail` nested in it with `moneyCounts` and the counts beside
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { goBack, openRoute, stackRoutes } from '../../core/navigation';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests } from '../../platform';
import { fakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';

beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({ MainAddress: 'https://svc.example/api/' });
});
afterEach(() => overrideSettingsForTests(undefined));

async function open(params: Parameters<typeof openRoute<'OrderSuccess'>>[1]) {
  renderApp(fakeService({}));
  // Login in the stack shows that navigation is up, so the route is not pushed while the app is
  // still starting.
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  await act(async () => openRoute('OrderSuccess', params));
  await screen.findByText('支付成功');
}

describe('OrderSuccess', () => {
  it('opened from the order detail shows the service record and the method chosen there', async () => {
    await open({
      type: 'MyOrder',
      payState: '支付宝',
      data: {
        clubName: '杨浦飓风足球俱乐部',
        activityName: '周末足球友谊赛',
        activityTimeStart: '2029-03-05 19:00:00',
        activityTimeEnd: '2029-03-05 21:00:00',
        address: '上海市杨浦区国和路346号',
        menCount: 2,
        womenCount: 0,
        money: 80,
      },
    });
    // The texts are shortened forms of the input: '2029-03-05 19:00:00' appears as '3月5日 19:00',
    // without year, padding or seconds.
    for (const t of [
      '杨浦飓风足球俱乐部',
      '周末足球友谊赛',
      '3月5日 19:00',
      '3月5日 21:00',
      '上海市杨浦区国和路346号',
      '男2',
      '女0',
      '80元',
      '支付宝支付',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  it('the back arrow opens the me tab instead of the paid order; 活动记录 opens the record', async () => {
    await open({
      payState: '微信',
      moneyCounts: '60',
      menCount: 1,
      womenCount: 1,
      data: {
        activityDetail: { sponsor: '俱乐部', activityName: '活动', address: '地址' },
        activityTimeStart: '2029-03-05 19:00:00',
        activityTimeEnd: '2029-03-05 20:00:00',
      },
    });
    expect(screen.getByText('60元')).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('活动记录')));
    expect(stackRoutes().at(-1)).toBe('MySettingActRecord');
    await act(async () => goBack());
    // The search stays inside this page because screens lower in the stack can remain mounted, and
    // getByTestId throws on several matches.
    const back = within(screen.getByTestId('order-success')).getByTestId('title-back');
    await act(async () => fireEvent.press(back));
    // A new tab container is pushed (its home tab then asks for a sign-in: no credentials here).
    const routes = stackRoutes();
    // Looks right behind OrderSuccess rather than at the stack's end, where the sign-in route may
    // already lie.
    expect(routes[routes.indexOf('OrderSuccess') + 1]).toBe('TabContainer');
  });
});
