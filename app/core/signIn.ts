// The user record of the sign-in replies, the role rule and the mapping that copies a record
// into the account store and the saved credentials.
import type { Dispatch } from 'redux';

import {
  changeEmail,
  changeIcon,
  changeIdCard,
  changeMoney,
  changeNickName,
  changePhone,
  changePosition,
  changeSex,
  changeTrueName,
  changeUid,
  changeZid,
  type AccountAction,
  type AccountState,
} from './accountStore';
import { saveCredentials } from './credentials';
import { pictureAddress, storedPicture } from './pictures';
import {
  idText,
  numText,
  object,
  optional,
  ShapeError,
  text,
  textish,
  type Reader,
} from './readers';

export interface UserRecord {
  id: string;
  clubId: string;
  headportrait: string;
  nickname: string;
  money: string;
  sex: string;
  isCaptain: unknown;
  position: unknown;
  email: string;
  idCard: string;
  realName: string;
  phoneNumber?: string;
  userPwd?: string;
}

/**
 * A role member (`isCaptain`, `position`): absent or null stands for "none" (the role rule then
 * gives 游客); a number or a text is kept as sent; anything else (a list, a record) cannot be
 * read as a role and makes the record unusable.
 */
export const roleMember: Reader<unknown> = (v, path) => {
  if (v === undefined || v === null || typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ShapeError(path, 'a role number or text');
};

export const readUserRecord: Reader<UserRecord> = object({
  id: idText,
  clubId: numText,
  headportrait: text,
  nickname: textish,
  money: numText,
  sex: text,
  isCaptain: roleMember,
  position: roleMember,
  // The service sends "暂无数据" for a profile field it has no value for: all three are there.
  email: textish,
  idCard: textish,
  realName: textish,
  phoneNumber: optional(textish),
  userPwd: optional(textish),
});

export type MemberRoleLabel = '队长' | '副队长' | '元老' | '队员' | '游客';

function sameValue(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n;
  return false;
}

/** The role label of a user record; 1 and "1" count as equal. */
export function memberRole(record: { isCaptain?: unknown; position?: unknown }): MemberRoleLabel {
  if (sameValue(record.isCaptain, 1)) return '队长';
  if (sameValue(record.position, 0)) return '队员';
  if (sameValue(record.position, 1)) return '副队长';
  if (sameValue(record.position, 2)) return '元老';
  return '游客';
}

type SignedInFields = Omit<AccountState, 'district'>;

function dispatchFields(dispatch: Dispatch<AccountAction>, f: SignedInFields): void {
  dispatch(changeUid(f.uid));
  dispatch(changeZid(f.zid));
  dispatch(changeIcon(f.icon));
  dispatch(changeNickName(f.nickName));
  dispatch(changeMoney(f.money));
  dispatch(changeSex(f.setSex));
  dispatch(changePosition(f.position));
  dispatch(changePhone(f.phone));
  dispatch(changeTrueName(f.trueName));
  dispatch(changeEmail(f.setEmail));
  dispatch(changeIdCard(f.citizenId));
}

/** The store fields the sign-in mapping gives for a record. */
export function signInFields(record: UserRecord, account: string): SignedInFields {
  return {
    uid: record.id,
    zid: record.clubId,
    icon: pictureAddress(record.headportrait),
    nickName: record.nickname,
    money: record.money,
    setSex: record.sex,
    position: memberRole(record),
    phone: account,
    trueName: record.realName,
    setEmail: record.email,
    citizenId: record.idCard,
  };
}

/** The registration variant: a new account has no club, no coins and no profile yet. */
export function registrationFields(record: UserRecord, phone: string): SignedInFields {
  return {
    uid: record.id,
    zid: '-1',
    icon: storedPicture(record.headportrait),
    nickName: record.nickname,
    money: '0',
    setSex: '男',
    position: '游客',
    phone,
    trueName: '',
    setEmail: '',
    citizenId: '',
  };
}

export interface WeChatUserInfo {
  headimgurl: string;
  nickname: string;
}

/** The WeChat-binding variant: the WeChat avatar and nickname, not the service's. */
export function weChatBindingFields(
  record: UserRecord,
  phone: string,
  perInfo: WeChatUserInfo,
): SignedInFields {
  return {
    uid: record.id,
    zid: record.clubId,
    icon: perInfo.headimgurl,
    nickName: perInfo.nickname,
    money: record.money,
    setSex: record.sex,
    position: memberRole(record),
    phone,
    trueName: '',
    setEmail: '',
    citizenId: '',
  };
}

/** Fills the store with the fields and saves the credentials in one write. */
export async function commitSignIn(
  dispatch: Dispatch<AccountAction>,
  fields: SignedInFields,
  credentials: { account: string; password: string },
): Promise<void> {
  dispatchFields(dispatch, fields);
  await saveCredentials({ ...credentials, uid: fields.uid });
}

/** The sign-in mapping: a record, the account and the password. */
export function applySignIn(
  dispatch: Dispatch<AccountAction>,
  record: UserRecord,
  account: string,
  password: string,
): Promise<void> {
  return commitSignIn(dispatch, signInFields(record, account), { account, password });
}
