jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The test renderer reports a system font scale of 2; tests run at the normal text size unless
// they set another scale themselves.
jest
  .spyOn(
    jest.requireActual<typeof import('react-native')>('react-native').PixelRatio,
    'getFontScale',
  )
  .mockReturnValue(1);
