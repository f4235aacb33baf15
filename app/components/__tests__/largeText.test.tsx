// A phone at a system font scale of 2: the cards switch to their larger layout (names wrap, the
// boxes grow) while the texts keep the sizes given, which the platform scales once.
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

// Before the theme is first loaded (the app's modules below): it reads the scale once, when the
// app starts.
jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
const { appStore } =
  jest.requireActual<typeof import('../../core/appStore')>('../../core/appStore');
const { readValue } = jest.requireActual<typeof import('../../core/readers')>('../../core/readers');
const { readClubSummary } = jest.requireActual<typeof import('../summaries')>('../summaries');
const { ClubCard } = jest.requireActual<typeof import('../ClubCard')>('../ClubCard');

it('a club tile at a system scale of 2 wraps its name and grows with it', () => {
  const club = readValue(readClubSummary, {
    id: 12,
    name: '浦东羽翼羽毛球俱乐部',
    num: 25,
    venueName: '源深体育中心',
    headPortrait: 'c.png',
  });
  if (!club.ok) throw new Error('fixture');
  render(
    <Provider store={appStore().store}>
      <ClubCard club={club.value} form="tile" />
    </Provider>,
  );
  const name = screen.getByText('浦东羽翼羽毛球俱乐部');
  const tile = StyleSheet.flatten<ViewStyle>(screen.getByTestId('club-tile-12').props.style);
  // At the normal size the tile is 136 high, its name one line cut with "…"; here both grow.
  expect(name.props.numberOfLines).toBeUndefined();
  expect(tile.height).toBeUndefined();
  expect(tile.minHeight).toBe(136);
  // The size as given: the platform scales the text once.
  expect(StyleSheet.flatten<TextStyle>(name.props.style).fontSize).toBe(12);
});
