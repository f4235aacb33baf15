/*
 * Opens the search result lists and the week list through the real navigation, with a fake service
 * behind them. The first group checks how route parameters become request fields or date tabs; the
 * second sends pages with fields removed and checks whether the row still appears. Both go through
 * an opening helper that waits for the request and its answer, because checking earlier would make
 * an absent row look like a rejected one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../core/navigation';
import { activityCardRecord } from '../../testing/activityRecords';
import { fakeService, reply } from '../../testing/fakeService';
import { answered, renderApp } from '../../testing/renderApp';
import { MyHomeMoreAct } from '../MyHomeMoreAct';
import { MyHomeSearchAct } from '../MyHomeSearchAct';
import { MyHomeSearchClub } from '../MyHomeSearchClub';

const screens = { MyHomeSearchAct, MyHomeSearchClub, MyHomeMoreAct };

/**
 * Both lists are empty in this reply, since these tests look at requests only. The service is
 * returned so that the caller can read what was sent.
 */
async function open(route: 'MyHomeSearchAct' | 'MyHomeSearchClub', name: string) {
  const service = fakeService({
    homePageSearch: reply(4, { activityDateList: [], clubDateList: [] }),
  });
  renderApp(service, screens);
  await act(async () => navigation.openRoute(route, { name }));
  // Guarantees a recorded request, so the tests may read entry 0 straight away.
  await waitFor(() => expect(service.callsTo('homePageSearch').length).toBeGreaterThan(0));
  await answered(service, 'homePageSearch');
  return service;
}

describe('the search lists', () => {
  it('the activity list searches the name it was opened with; its input starts empty', async () => {
    const service = await open('MyHomeSearchAct', '羽毛');
    expect(service.callsTo('homePageSearch')[0]!.fields).toEqual({
      name: '羽毛',
      type: 1,
      pageIndex: 1,
      pageSize: 10,
    });
    // The opening name is used for the request but isn't copied into the input, so an empty field
    // here doesn't mean an empty search.
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('the club list searches again for a submitted text', async () => {
    const service = await open('MyHomeSearchClub', '羽毛');
    expect(service.callsTo('homePageSearch')[0]!.fields).toEqual({
      type: 2,
      name: '羽毛',
      pageSize: 10,
      pageIndex: 1,
    });
    fireEvent.changeText(screen.getByTestId('search-input'), '篮球');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    // The last request is compared, because the one for 羽毛 is still recorded. A new text must also
    // start again at page 1.
    await waitFor(() =>
      expect(service.callsTo('homePageSearch').at(-1)!.fields).toEqual({
        type: 2,
        name: '篮球',
        pageSize: 10,
        pageIndex: 1,
      }),
    );
  });

  // Type 1 starts the week at the date handed over, with weekday labels; type 0 starts with 今天
  // although the same date is passed.
  it.each([
    [1, '周一3月5日'],
    [0, '今天'],
  ] as const)(
    'the week of activities with type %p starts as the home screen asks',
    async (type, label) => {
      const service = fakeService({
        queryActivity: reply(4, { data: [], page: { totalPageNum: 0 } }),
      });
      renderApp(service, screens);
      await act(async () =>
        navigation.openRoute('MyHomeMoreAct', { searchActDate: '2029-03-05 09:05:00', type }),
      );
      await screen.findByText('活动列表');
      if (type === 1) {
        expect(screen.getByText(label)).toBeTruthy();
        await waitFor(() =>
          expect(service.callsTo('queryActivity').map((c) => c.fields.activityStartTime)).toContain(
            '2029-03-05',
          ),
        );
      } else {
        // Today's date follows the label and changes from run to run, so only the beginning of the
        // text is matched.
        expect(screen.getByText(new RegExp(`^${label}`))).toBeTruthy();
      }
    },
  );
});

describe('the search lists with unusable pages', () => {
  // Complete records on which each case below is based; a case removes a field by setting it to
  // undefined, so a missing row can be traced to that field.
  const activity = activityCardRecord({ id: 41 });
  const club = { id: 51, name: '羽翼俱乐部', headPortrait: 'c.png', num: 20, venueName: '源深' };
  const page = { totalPageNum: 1 };

  // `data` is unknown on purpose: the cases pass pages that the proper reply shape wouldn't allow.
  async function openWith(route: 'MyHomeSearchAct' | 'MyHomeSearchClub', data: unknown) {
    const service = fakeService({ homePageSearch: reply(4, data) });
    renderApp(service, screens);
    await act(async () => navigation.openRoute(route, { name: '羽' }));
    await waitFor(() => expect(service.callsTo('homePageSearch').length).toBeGreaterThan(0));
    await answered(service, 'homePageSearch');
  }

  // Name, start time and page count are required for the card to appear; the number of
  // participants and the fee are not. The first case shows that the unchanged record does appear,
  // without which the false cases would prove nothing.
  it.each([
    ['a usable page', { activityDateList: [activity], activityPage: page }, true],
    [
      'a row without its name',
      { activityDateList: [{ ...activity, activityName: undefined }], activityPage: page },
      false,
    ],
    [
      'a row without its start',
      { activityDateList: [{ ...activity, activityStartTime: undefined }], activityPage: page },
      false,
    ],
    ['a page without its page count', { activityDateList: [activity], activityPage: {} }, false],
    [
      'a row without its count and fee',
      {
        activityDateList: [{ ...activity, currentNum: undefined, activityMoney: undefined }],
        activityPage: page,
      },
      true,
    ],
  ])('the activity list with %s', async (_what, data, shown) => {
    await openWith('MyHomeSearchAct', data);
    // The card's test id ends in the record's id, 41. Comparing with null turns presence into the
    // boolean the table expects.
    expect(screen.queryByTestId('activity-card-41') !== null).toBe(shown);
  });

  // For clubs the home ground is required, while a missing member count still leaves the row on
  // screen.
  it.each([
    ['a usable page', { clubDateList: [club], clubPage: page }, true],
    [
      'a row without its home ground',
      { clubDateList: [{ ...club, venueName: undefined }], clubPage: page },
      false,
    ],
    [
      'a row without its member count',
      { clubDateList: [{ ...club, num: undefined }], clubPage: page },
      true,
    ],
  ])('the club list with %s', async (_what, data, shown) => {
    await openWith('MyHomeSearchClub', data);
    expect(screen.queryByText('羽翼俱乐部') !== null).toBe(shown);
  });
});
