// The SMS-code sign-in. A number the service does not know gets a new account (code 18) and
// goes on to the profile in its registration mode.
import { useEffect, useRef } from 'react';

import { useToast } from '../components/Toast';
import { changeUid } from '../core/accountStore';
import { saveCredentials } from '../core/credentials';
import { useNav } from '../core/navigation';
import { first, idText, object, textish } from '../core/readers';
import { useAccountDispatch, useService } from '../core/screen';
import { applySignIn, readUserRecord } from '../core/signIn';
import { PhoneCodeScreen } from './parts';
import { usePhoneCodeForm } from './phoneCodeForm';
import { smsCodeValue } from './rules';

/**
 * Signs in with a phone number and an SMS code, and tells two successes apart. A known number
 * brings a full user record, which is applied before the tabs open. A new number brings only an
 * id, a phone number and a password; these are stored and the profile opens after this delay, in
 * milliseconds, counted from the end of the saving. The pending timer is kept in a ref so that
 * leaving the screen can cancel it.
 */
export const PROFILE_DELAY_MS = 500;

/**
 * Runs two readers over the same value and merges the results. The password must come from the
 * reply, since the user types none here and applySignIn needs one.
 */
export const readSignedIn = first((v, path) => ({
  ...readUserRecord(v, path),
  ...object({ userPwd: textish })(v, path),
}));
export const readSignedUp = first(object({ id: idText, phoneNumber: textish, userPwd: textish }));

export function ShortMessage() {
  const client = useService();
  const dispatch = useAccountDispatch();
  const nav = useNav();
  const [toast, toastView] = useToast('center');
  const form = usePhoneCodeForm({ client, toast: toast.show });
  // A ref keeps the timer across renders without causing one.
  const profileTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Clears the timer on unmounting; without it the profile could open after the user had already
  // left this screen.
  useEffect(() => () => clearTimeout(profileTimer.current), []);

  const submit = async () => {
    if (form.reportEmpty()) return;
    const typedPhone = form.phone;
    // Each named reader fits one kind of success, and reply.code below tells which of them was
    // used.
    const reply = await client.call(
      'smsLog',
      { phoneNumber: typedPhone, code: smsCodeValue(form.code) },
      { read: { signedIn: readSignedIn, created: readSignedUp } },
    );
    // Leaves without a message from this screen; the number and code stay as typed.
    if (reply.kind === 'failed') return;
    if (reply.kind === 'refused') {
      toast.show(reply.msg);
    } else if (reply.code === 'signedIn') {
      await applySignIn(dispatch, reply.data, typedPhone, reply.data.userPwd);
      nav.open('TabContainer');
    } else {
      // The id goes to the store first, because the profile uses the account's uid for uploads and
      // edits.
      const created = reply.data;
      toast.showAcross(reply.msg);
      dispatch(changeUid(created.id));
      await saveCredentials({
        account: created.phoneNumber,
        password: created.userPwd,
        uid: created.id,
      });
      // A second submission replaces the waiting timer, so the profile is not opened twice.
      clearTimeout(profileTimer.current);
      profileTimer.current = setTimeout(
        () => nav.open('MySettingFillProfile', { type: '注册' }),
        PROFILE_DELAY_MS,
      );
    }
  };

  return (
    <PhoneCodeScreen
      testID="short-message-screen"
      title="短信登录"
      form={form}
      submitText="登录"
      onSubmit={() => void submit()}
      toastView={toastView}
    />
  );
}
