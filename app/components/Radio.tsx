// One choice of a set (a pay method, a wheel's row, a filter's row): a pressable with the role
// radio and its checked state on every platform, pressed by a tap, Enter or Space.
import type { Ref } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { a11yState, pressKeys } from '../core/a11y';

export interface RadioProps extends Omit<PressableProps, 'onPress'> {
  checked: boolean;
  onPress(): void;
  ref?: Ref<View>;
}

export function Radio({ checked, onPress, children, ref, ...rest }: RadioProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="radio"
      {...a11yState({ checked })}
      {...rest}
      onPress={onPress}
      {...pressKeys('radio', onPress)}
    >
      {children}
    </Pressable>
  );
}
