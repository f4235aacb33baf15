// The one-field editor of the profile: nickname, sex, legal name, e-mail or identity-card
// number, saved with `updateUsers`.
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { Dispatch } from 'redux';

import { FieldEditor, fieldEditorStyles } from '../components/FieldEditor';
import { Icon } from '../components/Icon';
import { useToast } from '../components/Toast';
import {
  changeEmail,
  changeIdCard,
  changeNickName,
  changeSex,
  changeTrueName,
  type AccountAction,
  type AccountState,
} from '../core/accountStore';
import { goBack, useParams } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useAccount, useAccountDispatch, useService } from '../core/screen';
import { isEmail, isIdCard, NO_DATA } from './rules';
import { colors } from '../base/theme';
import { Radio } from '../components/Radio';

/**
 * Edits a single field of the profile, chosen by the route's type. A table describes each field:
 * where it sits in the store, its name in the request, its check and its placeholder. The editor
 * starts from the store's value, checks the text on saving, sends it to the service, and only
 * after a success writes it to the store and goes back. Sex uses the same path with two radio
 * choices in place of typing.
 */
export type ProfileItemType = RootStackParamList['MySettingProfileItem']['type'];

/**
 * Joins the two names of one field, which can differ: sex is setSex in the account store but sex
 * in the request. The action must write the same store field that storeField reads, or the profile
 * would not show the saved value.
 */
interface ItemSpec {
  storeField: keyof AccountState;
  formField: 'nickname' | 'sex' | 'realname' | 'email' | 'idcard';
  action(value: string): AccountAction;
  placeholder: string;
  /** The first failing check's message, or undefined when the value may be saved. */
  check(value: string): string | undefined;
  /** Whether the service's "暂无数据" stands for an empty value. */
  noData: boolean;
}

/**
 * Builds a check for one label. Only the exact empty string fails; the text is not trimmed first.
 */
const required = (label: string) => (v: string) => (v === '' ? `${label}不能为空` : undefined);

/**
 * The Record type demands an entry for each item type of the route, so a new type does not compile
 * until it is described here.
 */
export const PROFILE_ITEMS: Record<ProfileItemType, ItemSpec> = {
  昵称: {
    storeField: 'nickName',
    formField: 'nickname',
    action: changeNickName,
    placeholder: '点击修改昵称',
    check: required('昵称'),
    noData: false,
  },
  性别: {
    storeField: 'setSex',
    formField: 'sex',
    action: changeSex,
    placeholder: '',
    check: required('性别'),
    noData: false,
  },
  真实姓名: {
    storeField: 'trueName',
    formField: 'realname',
    action: changeTrueName,
    placeholder: '点击修改真实姓名',
    check: required('真实姓名'),
    noData: true,
  },
  邮箱: {
    storeField: 'setEmail',
    formField: 'email',
    action: changeEmail,
    placeholder: '点击修改邮箱',
    // The second check runs only when the first gives undefined. An empty text therefore yields
    // "邮箱不能为空", and a filled one that isEmail turns down yields "请输入正确的邮箱".
    check: (v) => required('邮箱')(v) ?? (isEmail(v) ? undefined : '请输入正确的邮箱'),
    noData: true,
  },
  身份证号: {
    storeField: 'citizenId',
    formField: 'idcard',
    action: changeIdCard,
    placeholder: '点击修改身份证号',
    // Same order as for the e-mail: emptiness first, then the form of the number.
    check: (v) => required('身份证号')(v) ?? (isIdCard(v) ? undefined : '请输入正确的身份证号'),
    noData: true,
  },
};

/** The editor's starting value: the store's, with "暂无数据" read as empty where it applies. */
export function initialItemValue(type: ProfileItemType, account: AccountState): string {
  // A trueName of "暂无数据" opens as an empty field, so the user need not delete it; the same text as
  // a nickName is kept, because noData is false there.
  const spec = PROFILE_ITEMS[type];
  const value = account[spec.storeField];
  return spec.noData && value === NO_DATA ? '' : value;
}

/**
 * The store is updated before going back, so the profile underneath already has the new value when
 * it reappears.
 */
function saved(dispatch: Dispatch<AccountAction>, type: ProfileItemType, value: string) {
  dispatch(PROFILE_ITEMS[type].action(value));
  goBack();
}

export function MySettingProfileItem() {
  // Without route parameters the editor falls back to the nickname.
  const type = useParams<'MySettingProfileItem'>()?.type ?? '昵称';
  const spec = PROFILE_ITEMS[type];
  const account = useAccount();
  const dispatch = useAccountDispatch();
  const client = useService();
  const [toast, toastView] = useToast('center');
  // The initialiser runs once, on mounting, so a later change in the store does not overwrite what
  // is being typed.
  const [value, setValue] = useState(() => initialItemValue(type, account));

  const save = async () => {
    const problem = spec.check(value);
    if (problem) return toast.show(problem);
    // Kept so that the store receives exactly what the service accepted, not a text edited during
    // the call.
    const sent = value;
    // The computed key puts just the one edited field beside the user's id.
    const reply = await client.call('updateUsers', { id: account.uid, [spec.formField]: sent });
    // A success leaves the screen; otherwise the editor stays open with the text, and a refusal
    // adds the service's message.
    if (reply.kind === 'success') saved(dispatch, type, sent);
    else if (reply.kind === 'refused') toast.show(reply.msg);
  };

  // Pressing a choice only changes the local value; it is sent by saving, like a typed text. A
  // value that is neither of the two leaves both unchecked.
  const sexChoices = (['男', '女'] as const).map((sex) => (
    <Radio
      key={sex}
      checked={value === sex}
      onPress={() => setValue(sex)}
      style={fieldEditorStyles.row}
      testID={`sex-${sex}`}
    >
      <Text style={fieldEditorStyles.label}>{sex}</Text>
      {value === sex ? (
        <View testID={`sex-${sex}-checked`}>
          <Icon name="check" size={20} color={colors.accent} />
        </View>
      ) : null}
    </Radio>
  ));

  // The item type doubles as the title. Choices are passed for sex alone; the other items get
  // undefined and are edited as text.
  return (
    <FieldEditor
      title={type}
      value={value}
      onChange={setValue}
      placeholder={spec.placeholder}
      onSave={() => void save()}
      testID="profile-item-screen"
      inputTestID="profile-item-input"
      choices={type === '性别' ? sexChoices : undefined}
      overlay={toastView}
    />
  );
}
