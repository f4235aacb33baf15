// Registration: phone number, a six-character password and the SMS code; then the profile in
// its registration mode.
import { useState } from 'react';

import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { first, idText, object, text, textish } from '../core/readers';
import { useAccountDispatch, useService } from '../core/screen';
import { commitSignIn, registrationFields, type UserRecord } from '../core/signIn';
import { FormField, PhoneCodeScreen } from './parts';
import { usePhoneCodeForm } from './phoneCodeForm';
import { checkLeftField, isRegistrationPassword, smsCodeValue, TEXTS } from './rules';

/**
 * Creates an account from a phone number, a password and an SMS code. The shared phone-code form
 * holds the number and the code, while the password is kept here. Before an SMS goes out the
 * service is asked about the number; on submitting, the reply's few fields are filled up to a full
 * user record, committed as a sign-in, and the profile opens. This reader takes the three fields
 * that the registration reply must supply.
 */
export const readNewUser = first(object({ id: idText, headportrait: text, nickname: textish }));

/** A registration reply's record as a user record (a new account has no club and no coins). */
export function newUserRecord(r: {
  id: string;
  headportrait: string;
  nickname: string;
}): UserRecord {
  // The reader keeps only three fields, so the rest get fixed starting values to make a complete
  // UserRecord. Having no club is written as '-1', not as an empty text.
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
  // The SMS is sent only to a number that has no account yet.
  const form = usePhoneCodeForm({
    client,
    toast: toast.show,
    // The result tells the form whether to go on with sending the SMS.
    before: async (phone, clearPhone) => {
      const reply = await client.call('whetherRegister', { phoneNumber: phone });
      // A failed call says nothing about the number, so it stops the SMS but leaves the typed
      // number for another try.
      if (reply.kind === 'failed') return false;
      if (reply.kind === 'success') return true;
      // Here the service has turned the number down, so it is removed and the reason shown.
      clearPhone();
      toast.show(reply.msg);
      return false;
    },
  });
  const [password, setPassword] = useState('');

  const submit = async () => {
    // The password and its message are handed over as an extra pair, so that it is tested for
    // emptiness along with the form's own fields.
    if (form.reportEmpty([[password, TEXTS.passwordEmpty]])) return;
    // Copied before the call, so the number and password committed below are the ones registered.
    const typedPhone = form.phone;
    const typedPassword = password;
    const outcome = await client.call(
      'regisUser',
      {
        phoneNumber: typedPhone,
        userPwd: typedPassword,
        code: smsCodeValue(form.code),
        isWxSignUp: 'N',
      },
      { read: readNewUser },
    );
    if (outcome.kind === 'refused') return toast.show(outcome.msg);
    // Past this line only a success is left, which is what makes outcome.data available.
    if (outcome.kind !== 'success') return;
    // The typed password is used because the reply's reader takes none. Awaiting it makes sure the
    // sign-in is committed before the profile reads the account.
    await commitSignIn(dispatch, registrationFields(newUserRecord(outcome.data), typedPhone), {
      account: typedPhone,
      password: typedPassword,
    });
    // This type puts the profile in its registration form, which ends with the button to the tabs.
    nav.open('MySettingFillProfile', { type: '注册' });
  };

  return (
    <PhoneCodeScreen
      testID="register-screen"
      title="注册"
      form={form}
      submitText="登录"
      onSubmit={() => void submit()}
      toastView={toastView}
    >
      <FormField
        value={password}
        onChangeText={setPassword}
        onBlur={() =>
          checkLeftField(password, isRegistrationPassword, TEXTS.passwordFormat, toast.show, () =>
            setPassword(''),
          )
        }
        placeholder="密码为6位数字或字母的组合"
        keyboardType="ascii-capable"
      />
    </PhoneCodeScreen>
  );
}
