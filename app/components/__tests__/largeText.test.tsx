// A phone whose system text size changes while the app runs: the platform grows the texts at
// once, and the cards and rows holding them switch to their larger layout at once too (names
// wrap, the boxes grow, labels stand above their values), and back.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import { appStore } from '../../core/appStore';
import { openRoute, stackRoutes } from '../../core/navigation';
import { readValue } from '../../core/readers';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests } from '../../platform';
import { fakeService } from '../../testing/fakeService';
import { changeSystemFontScale } from '../../testing/fontScale';
import { renderApp } from '../../testing/renderApp';
import { ActivityCard } from '../ActivityCard';
import { ClubCard } from '../ClubCard';
import { readActivitySummary, readClubSummary } from '../summaries';

/** The system reports a new font scale, as phones do when the user changes the text size. */
const changeFontScale = (scale: number) => act(() => changeSystemFontScale(scale));

afterEach(() => changeFontScale(1));

/** An element the testing library found. */
type Found = ReturnType<typeof screen.getByText>;

const viewStyle = (el: Found) => StyleSheet.flatten<ViewStyle>(el.props.style);
const textStyle = (el: Found) => StyleSheet.flatten<TextStyle>(el.props.style);

/** The nearest drawn box around an element (the row around a label). */
function boxAround(el: Found): Found {
  let node = el.parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error('no box around the element');
  return node;
}

function fixture<T>(read: Parameters<typeof readValue<T>>[0], raw: unknown): T {
  const r = readValue(read, raw);
  if (!r.ok) throw new Error('fixture');
  return r.value;
}

const CLUB = fixture(readClubSummary, {
  id: 12,
  name: '浦东羽翼羽毛球俱乐部',
  num: 25,
  venueName: '源深体育中心',
  headPortrait: 'c.png',
});

const ACTIVITY = fixture(readActivitySummary, {
  id: 7,
  activityName: '周末羽毛球',
  address: '上海市浦东新区源深路655号',
  activityStartTime: '2029-03-05 09:00:00',
  activityEndTime: '2029-03-05 12:00:00',
  activityStatus: '报名',
  sportType: 1,
  currentNum: 3,
  activityNum: 12,
  activityMoney: 30,
  headPortrait: 'a.png',
});

describe('a change of the text size while the app runs', () => {
  it('a club tile wraps its name and grows, and is one line again at the normal size', () => {
    render(
      <Provider store={appStore().store}>
        <ClubCard club={CLUB} form="tile" />
      </Provider>,
    );
    const tile = () => viewStyle(screen.getByTestId('club-tile-12'));
    const name = () => screen.getByText('浦东羽翼羽毛球俱乐部');
    expect(name().props.numberOfLines).toBe(1);
    expect(tile().height).toBe(136);

    changeFontScale(2);
    expect(name().props.numberOfLines).toBeUndefined();
    expect(tile().height).toBeUndefined();
    expect(tile().minHeight).toBe(136);
    // The size as given: the platform scales the text once.
    expect(textStyle(name()).fontSize).toBe(12);

    changeFontScale(1);
    expect(name().props.numberOfLines).toBe(1);
    expect(tile().height).toBe(136);
  });

  it('an activity card puts its time band on top and grows instead of cutting', () => {
    render(
      <Provider store={appStore().store}>
        <ActivityCard activity={ACTIVITY} />
      </Provider>,
    );
    const card = () => viewStyle(screen.getByTestId('activity-card-7'));
    expect(card()).toMatchObject({ flexDirection: 'row', height: 122 });
    expect(screen.getByText('周末羽毛球').props.numberOfLines).toBe(1);

    changeFontScale(1.5);
    expect(card().flexDirection).toBe('column');
    expect(card().height).toBeUndefined();
    expect(screen.getByText('周末羽毛球').props.numberOfLines).toBeUndefined();
  });

  describe('on the paid order', () => {
    beforeEach(() => {
      resetPlatformForTests();
      overrideSettingsForTests({ MainAddress: 'https://svc.example/api/' });
    });
    afterEach(() => overrideSettingsForTests(undefined));

    it('the rows put each label above its value at 200 %, beside it at the normal size', async () => {
      renderApp(fakeService({}));
      await waitFor(() => expect(stackRoutes()).toContain('Login'));
      await act(async () =>
        openRoute('OrderSuccess', {
          payState: '微信',
          moneyCounts: '60',
          menCount: 1,
          womenCount: 0,
          data: {
            activityDetail: {
              sponsor: '浦东羽翼羽毛球俱乐部',
              activityName: '周末羽毛球',
              address: '上海市浦东新区源深路655号',
            },
            activityTimeStart: '2029-03-05 09:00:00',
            activityTimeEnd: '2029-03-05 12:00:00',
          },
        }),
      );
      await screen.findByText('支付成功');
      const label = () => screen.getByText('主办方');
      const value = () => screen.getByText('浦东羽翼羽毛球俱乐部');
      const beside = () => {
        expect(viewStyle(boxAround(label())).flexDirection).toBe('row');
        expect(textStyle(label()).width).toBe(90);
        expect(value().props.numberOfLines).toBe(2);
      };
      beside();

      changeFontScale(2);
      // One above the other: the row no longer lays them out side by side, the label takes
      // the row's width and the value wraps as far as it needs.
      expect(viewStyle(boxAround(label())).flexDirection).toBeUndefined();
      expect(textStyle(label()).width).toBeUndefined();
      expect(textStyle(value()).textAlign).toBe('left');
      expect(value().props.numberOfLines).toBeUndefined();

      changeFontScale(1);
      beside();
    });
  });
});
