// Pieces the account screens share: the white form rows with their text fields, the wide
// orange button and the phone-and-code form screen.
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Icon } from '../components/Icon';
import { SmsCodeButton } from '../components/SmsCodeButton';
import { TitleBar } from '../components/TitleBar';
import { WideButton } from '../components/WideButton';
import { colors, typeSize } from '../base/theme';
import type { PhoneCodeForm } from './phoneCodeForm';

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
export function PhoneWithCodeButton({ form }: { form: PhoneCodeForm }) {
  return (
    <FormField
      value={form.phone}
      onChangeText={form.setPhone}
      onBlur={form.leavePhone}
      placeholder="请输入手机号"
      keyboardType="numeric"
      maxLength={11}
      right={<SmsCodeButton countdown={form.countdown} onSend={form.sendCode} />}
    />
  );
}

/** The SMS-code row; a malformed code is cleared on leaving. */
export function SmsCodeField({ form }: { form: PhoneCodeForm }) {
  return (
    <FormField
      value={form.code}
      onChangeText={form.setCode}
      onBlur={form.leaveCode}
      placeholder="输入验证码"
      keyboardType="numeric"
      maxLength={6}
    />
  );
}

/**
 * A screen of the phone-and-code forms: title bar, the phone row, the screen's own rows
 * (children), the code row, and the wide button that submits.
 */
export function PhoneCodeScreen(props: {
  testID: string;
  title: string;
  form: PhoneCodeForm;
  submitText: string;
  onSubmit(): void;
  toastView: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={formScreenStyles.screen} testID={props.testID}>
      <TitleBar title={props.title} />
      <View style={formScreenStyles.form}>
        <PhoneWithCodeButton form={props.form} />
        {props.children}
        <SmsCodeField form={props.form} />
      </View>
      <FormButton text={props.submitText} onPress={props.onSubmit} />
      {props.toastView}
    </View>
  );
}

/** The form's wide button, 28 units below the rows. */
export function FormButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress(): void;
  testID?: string;
}) {
  return <WideButton text={text} onPress={onPress} style={styles.buttonGap} testID={testID} />;
}

/** The small grey arrow at the right of a row that opens something. */
export function RowArrow() {
  return <Icon name="arrow-right" size={18} color={colors.finished} style={styles.arrow} />;
}

/** The layout of the phone-and-code forms. */
const formScreenStyles = StyleSheet.create({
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
  input: { flex: 1, height: 52, ...typeSize(15), color: colors.text },
  buttonGap: { marginTop: 28 },
  arrow: { marginLeft: 4 },
});
