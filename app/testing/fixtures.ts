/** A user record as the sign-in replies carry it: a member ("队员") of club 3. */
export function userRecordReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    clubId: 3,
    headportrait: 'u.png',
    nickname: '小明',
    money: 40,
    sex: '男',
    isCaptain: 0,
    position: 0,
    email: '',
    idCard: '',
    realName: '',
    ...over,
  };
}
