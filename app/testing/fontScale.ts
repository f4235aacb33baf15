// The system's text size, changed by a test as a person changes it in the phone's settings
// while the app runs: the platform reports the new font scale with the window's dimensions.
import { Dimensions, PixelRatio } from 'react-native';

export function changeSystemFontScale(scale: number): void {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: scale },
    screen: { ...Dimensions.get('screen'), fontScale: scale },
  });
}
