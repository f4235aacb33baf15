// The account replies: a record lacking a member the screen reads is a failed request.
import { userRecordReply } from '../../testing/fixtures';
import { shapeTable } from '../../testing/shapeTable';
import { readNewUser } from '../Register';
import { readSignedIn, readSignedUp } from '../ShortMessage';

const first =
  <T>(reader: (v: unknown, path: string) => T) =>
  (v: unknown, path: string) =>
    reader([v], path);

shapeTable(
  'registration record (code 18 of regisUser)',
  first(readNewUser),
  { id: 21, headportrait: 'im_head.png', nickname: '用户0001' },
  ['id', 'headportrait', 'nickname'],
  [],
);

shapeTable(
  'new account of the SMS sign-in (code 18 of smsLog)',
  first(readSignedUp),
  { id: 21, phoneNumber: '13800000001', userPwd: 's' },
  ['id', 'phoneNumber', 'userPwd'],
  [],
);

shapeTable(
  'signed-in record of the SMS sign-in (code 1 of smsLog)',
  first(readSignedIn),
  { ...userRecordReply(), userPwd: 's' },
  [
    'id',
    'clubId',
    'headportrait',
    'nickname',
    'money',
    'sex',
    'email',
    'idCard',
    'realName',
    'userPwd',
  ],
  // A record without a rank belongs to a user without a club.
  [{ name: 'position', check: (r) => expect(r.position).toBeUndefined() }],
);
