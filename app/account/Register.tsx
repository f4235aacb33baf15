// Registration: phone number, a six-character password and the SMS code; then the profile in
// its registration mode.
import { useState } from 'react';
import { View } from 'react-native';

import { sendSmsCode, useSmsCountdown } from '../components/SmsCodeButton';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { first, idText, object, text, textish } from '../core/readers';
import { useAccountDispatch, useService } from '../core/screen';
import { readReply } from '../core/serviceClient';
import { commitSignIn, registrationFields, type UserRecord } from '../core/signIn';
import {
  FormField,
  formScreenStyles,
  PhoneWithCodeButton,
  SmsCodeField,
  WideButton,
} from './parts';
import { checkLeftField, isRegistrationPassword, smsCodeValue, TEXTS } from './rules';

export const REGISTERED_CODE = 18;
export const NOT_REGISTERED_CODE = 3;

export const readNewUser = first(object({ id: idText, headportrait: text, nickname: textish }));

/** A registration reply's record as a user record (a new account has no club and no coins). */
export function newUserRecord(r: {
  id: string;
  headportrait: string;
  nickname: string;
}): UserRecord {
  return {
    ...r,
    clubId: '-1',
    money: '0',
    sex: '男',
    isCaptain: undefined,
    position: undefined,
    email: '',
    idCard: '',
    realName: '',
  };
}

export function Register() {
  const client = useService();
  const dispatch = useAccountDispatch();
  const nav = useNav();
  const [toast, toastView] = useToast('center');
  const countdown = useSmsCountdown();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const leave = (value: string, valid: (v: string) => boolean, msg: string, clear: () => void) =>
    checkLeftField(value, valid, msg, toast.show, clear);

  const sendCode = () =>
    void sendSmsCode({
      client,
      phone,
      countdown,
      toast: toast.show,
      emptyPhoneText: TEXTS.phoneEmpty,
      before: async () => {
        const reply = await client.form('whetherRegister', { phoneNumber: phone });
        if (!reply.ok) return false;
        if (reply.value.code === NOT_REGISTERED_CODE) return true;
        setPhone('');
        toast.show(reply.value.msg);
        return false;
      },
    });

  const submit = async () => {
    if (phone === '') return toast.show(TEXTS.phoneEmpty);
    if (password === '') return toast.show(TEXTS.passwordEmpty);
    if (code === '') return toast.show(TEXTS.codeEmpty);
    const typedPhone = phone;
    const typedPassword = password;
    const reply = await client.form('regisUser', {
      phoneNumber: typedPhone,
      userPwd: typedPassword,
      code: smsCodeValue(code),
      isWxSignUp: 'N',
    });
    const outcome = readReply(reply, REGISTERED_CODE, readNewUser);
    if (outcome.kind === 'refused') return toast.show(outcome.response.msg);
    if (outcome.kind !== 'success') return;
    await commitSignIn(dispatch, registrationFields(newUserRecord(outcome.value), typedPhone), {
      account: typedPhone,
      password: typedPassword,
    });
    nav.open('MySettingFillProfile', { type: '注册' });
  };

  return (
    <View style={styles.screen} testID="register-screen">
      <TitleBar title="注册" />
      <View style={styles.form}>
        <PhoneWithCodeButton
          phone={phone}
          setPhone={setPhone}
          toast={toast.show}
          countdown={countdown}
          onSend={sendCode}
        />
        <FormField
          value={password}
          onChangeText={setPassword}
          onBlur={() =>
            leave(password, isRegistrationPassword, TEXTS.passwordFormat, () => setPassword(''))
          }
          placeholder="密码为6位数字或字母的组合"
          keyboardType="ascii-capable"
        />
        <SmsCodeField code={code} setCode={setCode} toast={toast.show} />
      </View>
      <WideButton text="登录" onPress={() => void submit()} />
      {toastView}
    </View>
  );
}

const styles = formScreenStyles;
