// The multi-line text field of the forms (a message, a bulletin's text, a feedback): white,
// the text from the top left in the forms' body type with the page's inner margin, the grey
// placeholder. The screen places it (`style`: filling the rest of the screen, or a block of a
// fixed height) and puts its own submit control beside it.
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { colors, spacing, typeSize } from '../base/theme';

export type TextAreaProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'autoFocus' | 'maxLength' | 'testID'
> & { style?: StyleProp<TextStyle> };

export function TextArea({ style, ...input }: TextAreaProps) {
  return (
    <TextInput
      {...input}
      style={[styles.area, style]}
      placeholderTextColor={colors.mutedText}
      multiline
      textAlignVertical="top"
    />
  );
}

const styles = StyleSheet.create({
  area: {
    padding: spacing.lg,
    backgroundColor: colors.surface,
    ...typeSize(15, 22),
    color: colors.text,
  },
});
