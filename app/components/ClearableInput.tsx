// A one-line text field followed by the small "清除" button, shown while the field holds text;
// the button empties the field. The owning row lays both out.
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';
import { Pressable, TextInput } from 'react-native';

import { colors } from '../base/theme';
import { Icon } from './Icon';
import { tapArea } from './tapArea';

export interface ClearableInputProps extends TextInputProps {
  value: string;
  onChangeText(text: string): void;
  /** The drawn size of the clear icon; its touch box grows to a finger. */
  clearSize: number;
  clearStyle?: StyleProp<ViewStyle>;
}

export function ClearableInput({ clearSize, clearStyle, ...input }: ClearableInputProps) {
  return (
    <>
      <TextInput {...input} />
      {input.value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => input.onChangeText('')}
          style={[clearStyle, tapArea(clearSize, clearSize)]}
        >
          <Icon name="clear" size={clearSize} color={colors.finished} />
        </Pressable>
      ) : null}
    </>
  );
}
