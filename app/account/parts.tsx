// Pieces the account screens share: the white form rows with their text fields and the wide
// orange button.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Icon } from '../components/Icon';
import { SmsCodeButton, type SmsCountdown } from '../components/SmsCodeButton';
import { checkLeftField, isPhoneNumber, isSmsCode, TEXTS } from './rules';
import { colors } from '../core/theme';

export interface FormFieldProps {
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  onBlur?: () => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  testID?: string;
  /** Shown at the right of the field (the SMS-code button). */
  right?: ReactNode;
}

export function FormField(props: FormFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor={colors.placeholder}
        onChangeText={props.onChangeText}
        onBlur={props.onBlur}
        keyboardType={props.keyboardType}
        maxLength={props.maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        testID={props.testID}
      />
      {props.right}
    </View>
  );
}

/** The phone-number row with the SMS-code button at its right; a wrong number is cleared on leaving. */
export function PhoneWithCodeButton(props: {
  phone: string;
  setPhone(text: string): void;
  toast(text: string): void;
  countdown: SmsCountdown;
  onSend(): void;
}) {
  return (
    <FormField
      value={props.phone}
      onChangeText={props.setPhone}
      onBlur={() =>
        checkLeftField(props.phone, isPhoneNumber, TEXTS.phoneFormat, props.toast, () =>
          props.setPhone(''),
        )
      }
      placeholder="请输入手机号"
      keyboardType="numeric"
      maxLength={11}
      right={<SmsCodeButton countdown={props.countdown} onSend={props.onSend} />}
    />
  );
}

/** The SMS-code row; a malformed code is cleared on leaving. */
export function SmsCodeField(props: {
  code: string;
  setCode(text: string): void;
  toast(text: string): void;
}) {
  return (
    <FormField
      value={props.code}
      onChangeText={props.setCode}
      onBlur={() =>
        checkLeftField(props.code, isSmsCode, TEXTS.codeFormat, props.toast, () =>
          props.setCode(''),
        )
      }
      placeholder="输入验证码"
      keyboardType="numeric"
      maxLength={6}
    />
  );
}

export function WideButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The small grey arrow at the right of a row that opens something. */
export function RowArrow() {
  return <Icon name="arrow-right" size={18} color={colors.finished} style={styles.arrow} />;
}

/** The layout of the phone-and-code forms. */
export const formScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  form: { marginTop: 12 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  input: { flex: 1, height: 52, fontSize: 15, color: colors.text },
  button: {
    marginHorizontal: 16,
    marginTop: 28,
    height: 46,
    borderRadius: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onAccent, fontSize: 16, lineHeight: 22 },
  arrow: { marginLeft: 4 },
});
