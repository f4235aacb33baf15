/*
 * Pins down the account input rules as tables of a value and the expected verdict, plus the
 * conversion of an SMS code to the number that is sent. The rules are called directly, with no
 * screen or service. Rejected rows mostly sit just past a limit, such as one character too many,
 * so a loosened or tightened pattern fails on a named value.
 */
import {
  isEmail,
  isIdCard,
  isPhoneNumber,
  isRegistrationPassword,
  isSignInPassword,
  isSmsCode,
  smsCodeValue,
} from '../rules';

// Eleven digits starting with 1; the rows accept 3, 5, 7 and 8 as the second digit and refuse 1, 2
// and 6. The leading space shows that input is not trimmed.
describe('phone-number rule', () => {
  it.each([
    ['13912345678', true],
    ['13412345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['12912345678', false],
    ['16912345678', false],
    ['11012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
    [' 13912345678', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isPhoneNumber(value)).toBe(ok));
});

// Length runs from 6 to 18, and only some punctuation passes: a space, "(" and "-" are refused.
describe('sign-in password rule', () => {
  it.each([
    ['abc123', true],
    ['ABCdef', true],
    ['123456789012345678', true],
    ['ab{c^1', true],
    ['a@b.cn', true],
    ['`"~%&*,.;\'=+_<>?!#$}', false], // 20 characters: too long although each is allowed
    ['`"~%&*,.;\'=+_<>?!#', true],
    ['abc12', false],
    ['1234567890123456789', false],
    ['abc 123', false],
    ['abc(123', false],
    ['abc-123', false],
    ['密码abcdef', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isSignInPassword(value)).toBe(ok));
});

// Exactly six letters or digits, narrower than the sign-in rule, which also takes longer passwords
// and punctuation.
describe('registration password rule', () => {
  it.each([
    ['abc123', true],
    ['ABCDEF', true],
    ['000000', true],
    ['abc1234', false],
    ['abc12', false],
    ['abc12!', false],
    ['ab c12', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isRegistrationPassword(value)).toBe(ok));
});

describe('SMS code rule and the value sent', () => {
  it.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isSmsCode(value)).toBe(ok));

  // Leading zeros count towards the six typed digits but vanish in the number: "000123" passes as
  // a code and is sent as 123.
  it.each([
    ['123456', 123456],
    ['012345', 12345],
    ['000123', 123],
  ])('%j is sent as %d', (typed, sent) => {
    expect(smsCodeValue(typed)).toBe(sent);
    expect(String(smsCodeValue(typed))).toHaveLength(String(sent).length);
  });
});

// The part before "@" takes "_" and "-" but no dot, while the domain needs a dot with text on both
// sides.
describe('e-mail rule', () => {
  it.each([
    ['a_b-c@mail-x.example.cn', true],
    ['user@example.com', true],
    ['U_1@a.b', true],
    ['a.b@example.com', false],
    ['ab@example', false],
    ['@example.com', false],
    ['ab@.com', false],
    ['ab@example.', false],
    ['ab@@example.com', false],
    ['ab@exa mple.com', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isEmail(value)).toBe(ok));
});

// In the 18-character form, digits 7 to 14 are the date: 19491231 passes, 19491331 fails on the
// month. Only the shape is judged: the same first 17 digits pass with either "x" or "1" at the
// end, and 31 February passes in 39880231. The 15-digit form has a two-digit year and no closing
// "x".
describe('identity-card rule', () => {
  it.each([
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['310115188803051217', true],
    ['310115288803311217', true],
    ['310115398802311217', true],
    ['110105194913310021', false], // month 13
    ['110105194900310021', false], // month 00
    ['110105194912320021', false], // day 32
    ['110105174912310021', false], // year 17xx
    ['010105194912310021', false], // first digit 0
    ['11010519491231002', false], // 17 characters
    ['11010519491231002y', false],
    ['110105491231002', true], // 15 digits
    ['110105491331002', false], // 15 digits, month 13
    ['11010549123100', false], // 14 digits
    ['11010549123100x', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isIdCard(value)).toBe(ok));
});
