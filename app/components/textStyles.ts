// Text styles shared by screens.
import { Platform, type TextStyle } from 'react-native';

/**
 * Keeps every blank of a one-line text in the browser: react-native-web draws numberOfLines={1}
 * with `white-space: nowrap`, which collapses a run of blanks into one ("游客  报名人数" would read
 * "游客 报名人数"). `pre` keeps them and still never wraps; phones keep blanks anyway.
 */
export const keepBlanks: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : {};
