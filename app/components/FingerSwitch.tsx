// An on/off switch with a finger-sized touch box laid over the drawn switch. The touch box is
// the control: one Tab stop named after the switch, pressed by a tap, Enter or Space; the drawn
// switch under it is only a picture of the state, hidden from readers and the Tab order.
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { colors, MIN_TAP } from '../base/theme';
import { a11yState, hiddenFromReader, pressKeys } from '../core/a11y';

/** The browser's switch draws its thumb in the track's colour unless told otherwise. */
const ON_THUMB_WEB = Platform.OS === 'web' ? { activeThumbColor: colors.surface } : {};

interface InertElement {
  inert?: boolean;
}

export interface FingerSwitchProps {
  /** The switch's name for readers ("代报名"). */
  label: string;
  value: boolean;
  onChange(value: boolean): void;
  disabled?: boolean;
  /** Colour of the track when on; off it is `offColor`. */
  onColor?: string;
  offColor?: string;
  /** The drawn switch's test id; the touch box is `${testID}-touch`. */
  testID: string;
}

export function FingerSwitch({
  label,
  value,
  onChange,
  disabled = false,
  onColor = colors.accent,
  offColor = colors.border,
  testID,
}: FingerSwitchProps) {
  const drawn = useRef<View>(null);
  useEffect(() => {
    // The browser's switch is a check box of its own: out of the Tab order as a whole.
    if (Platform.OS !== 'web') return;
    const el = drawn.current as unknown as InertElement | null;
    if (el) el.inert = true;
  }, []);
  const toggle = () => {
    if (!disabled) onChange(!value);
  };
  return (
    <View style={styles.box}>
      <View ref={drawn} {...hiddenFromReader}>
        <Switch
          testID={testID}
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          trackColor={{ true: onColor, false: offColor }}
          thumbColor={colors.surface}
          {...ON_THUMB_WEB}
        />
      </View>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        {...a11yState({ checked: value, disabled })}
        disabled={disabled}
        onPress={toggle}
        {...pressKeys('switch', toggle)}
        style={styles.touch}
        testID={`${testID}-touch`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: MIN_TAP + 8,
    height: MIN_TAP,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  touch: { ...StyleSheet.absoluteFill },
});
