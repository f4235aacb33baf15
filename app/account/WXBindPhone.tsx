// Binding a phone number to a WeChat user the service does not know yet; the user is then
// signed in with his WeChat nickname and avatar and goes on to the profile.
import { useToast } from '../components/Toast';
import { useNav, useParams } from '../core/navigation';
import { first, idText, looseText, numText, object, text, textish } from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { useAccountDispatch, useService } from '../core/screen';
import { commitSignIn, roleMember, weChatBindingFields, type UserRecord } from '../core/signIn';
import { PhoneCodeScreen } from './parts';
import { usePhoneCodeForm } from './phoneCodeForm';
import { smsCodeValue } from './rules';

/**
 * Supplies only part of a UserRecord: the avatar, nickname and personal fields are not read here,
 * so bind adds them before the sign-in.
 */
export const readBoundRecord = first(
  object({
    id: idText,
    clubId: numText,
    money: numText,
    sex: text,
    // Read as every sign-in reads them: a record without a rank belongs to a user without a
    // club ("游客").
    isCaptain: roleMember,
    position: roleMember,
    userPwd: textish,
  }),
);

/**
 * The lookup may give undefined, since perInfo falls back to an empty object when the route
 * carries none; looseText turns either case into a string.
 */
function infoText(perInfo: ServiceRecord, name: string): string {
  return looseText(perInfo[name]);
}

export function WXBindPhone() {
  const client = useService();
  const dispatch = useAccountDispatch();
  const nav = useNav();
  const params = useParams<'WXBindPhone'>();
  const [toast, toastView] = useToast('bottom');
  const form = usePhoneCodeForm({ client, toast: toast.show });
  const perInfo = params?.perInfo ?? {};
  const unionId = infoText(perInfo, 'unionid');

  const bind = async () => {
    if (form.reportEmpty()) return;
    // Taken once before the request, so the number sent, the one put in the sign-in fields and the
    // saved account are the same.
    const typedPhone = form.phone;
    const headimgurl = infoText(perInfo, 'headimgurl');
    const nickname = infoText(perInfo, 'nickname');
    // The code travels as a number: a typed "054321" is sent as 54321.
    const outcome = await client.call(
      'bindWeChat',
      {
        phoneNumber: typedPhone,
        verCode: smsCodeValue(form.code),
        unionId,
        header: headimgurl,
        nickName: nickname,
        accessToken: params?.weChatToken?.access_token ?? '',
        openId: params?.weChatToken?.openid ?? '',
      },
      { read: readBoundRecord },
    );
    if (outcome.kind === 'refused') return toast.show(outcome.msg);
    // Other outcomes end here without a toast from this function, and nothing is saved.
    if (outcome.kind !== 'success') return;
    const r = outcome.data;
    // These blanks complete the type; the WeChat nickname and avatar are handed to
    // weChatBindingFields separately.
    const record: UserRecord = {
      ...r,
      headportrait: '',
      nickname: '',
      email: '',
      idCard: '',
      realName: '',
    };
    // The user typed no password on this screen, so the saved one comes from the record. The await
    // finishes the sign-in before the profile opens.
    await commitSignIn(
      dispatch,
      weChatBindingFields(record, typedPhone, { headimgurl, nickname }),
      {
        account: typedPhone,
        password: r.userPwd,
      },
    );
    nav.open('MySettingFillProfile', { type: '注册' });
  };

  return (
    <PhoneCodeScreen
      testID="wx-bind-phone-screen"
      title="绑定手机号"
      form={form}
      submitText="绑定并登录"
      onSubmit={() => void bind()}
      toastView={toastView}
    />
  );
}
