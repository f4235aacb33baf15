// Field rules of the account screens and the texts they show. A rule is checked when a field
// is left (a wrong value is reported and the field emptied) and, for emptiness, on submit.

/** 11 digits: 1, then one of 3 4 5 7 8, then nine more digits. */
export function isPhoneNumber(value: string): boolean {
  return /^1[34578]\d{9}$/.test(value);
}

/** The sign-in password: 6 to 18 letters, digits or the allowed symbols; no space. */
export function isSignInPassword(value: string): boolean {
  return /^[A-Za-z0-9~%&*,.;'=+_<>?!#$}{^`"@]{6,18}$/.test(value);
}

/** The password chosen at registration: exactly 6 ASCII letters or digits. */
export function isRegistrationPassword(value: string): boolean {
  return /^[A-Za-z0-9]{6}$/.test(value);
}

/** The SMS code as typed: exactly 6 digits. */
export function isSmsCode(value: string): boolean {
  return /^\d{6}$/.test(value);
}

/**
 * The SMS code as the service receives it: the decimal value of the typed digits, so a
 * leading 0 is dropped ("012345" is sent as 12345).
 */
export function smsCodeValue(typed: string): number | string {
  if (!/^\d+$/.test(typed)) return typed;
  return Number.parseInt(typed, 10);
}

const EMAIL_CHARS = '[A-Za-z0-9_-]+';
const EMAIL = new RegExp(`^${EMAIL_CHARS}@${EMAIL_CHARS}(?:\\.${EMAIL_CHARS})+$`);

/** name@host.tld: letters, digits, "_" and "-" in each part, at least one dot after the at sign. */
export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

const ID_CARD_18 =
  /^[1-9]\d{5}(?:18|19|2\d|3\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const ID_CARD_15 = /^[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}$/;

/**
 * An identity-card number of 18 characters (year beginning 18, 19, 2 or 3; last character a
 * digit or X) or of 15 digits. Any day 01 to 31 is accepted for any month.
 */
export function isIdCard(value: string): boolean {
  return ID_CARD_18.test(value) || ID_CARD_15.test(value);
}

/** The service's text for a profile field it has no value for. */
export const NO_DATA = '暂无数据';

export const TEXTS = {
  phoneFormat: '亲，你输入的手机号不符合规范，请重新输入',
  passwordFormat: '亲，输入的密码不符合规范，请重新输入',
  codeFormat: '亲，你输入的验证码不符合规范，请重新输入',
  loginPhoneEmpty: '亲，登录的手机号不能为空',
  loginPasswordEmpty: '亲，登录的密码不能为空',
  phoneEmpty: '亲，输入的手机号不能为空',
  passwordEmpty: '亲，输入的密码不能为空',
  codeEmpty: '亲，输入的验证码不能为空',
  weChatMissing: '没有安装微信软件，请您安装微信之后再试',
  weChatAuthFailed: '登录授权发生错误',
} as const;

/**
 * The check when a field is left: a value that is not empty and breaks its rule is reported
 * and the field emptied. An empty field is not tested.
 */
export function checkLeftField(
  value: string,
  valid: (value: string) => boolean,
  message: string,
  show: (text: string) => void,
  clear: () => void,
): void {
  if (value !== '' && !valid(value)) {
    show(message);
    clear();
  }
}
