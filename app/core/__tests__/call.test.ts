// The typed call: each path is sent in its form, and the reply becomes one outcome named by the
// protocol table's codes.
import { fakeService, reply } from '../../testing/fakeService';
import { bindCalls } from '../call';
import { idText, int } from '../readers';

describe('the typed call', () => {
  it('sends each path in the form of the table', async () => {
    const service = fakeService({
      queryClubDetails: reply(4, []),
      findBanner: reply(4, []),
      ZPay: reply(60, null, '支付成功'),
    });
    const { call } = bindCalls(service);
    // The caller gives only a path and its fields; "form", "get" and "query" in the recorded calls
    // come from the table.
    await call('queryClubDetails', { clubId: '7' });
    await call('findBanner', {});
    await call('ZPay', { number: 'ZV1', money: '30' });
    expect(service.calls.map((c) => [c.form, c.path, c.fields])).toEqual([
      ['form', 'queryClubDetails', { clubId: '7' }],
      ['get', 'findBanner', {}],
      ['query', 'ZPay', { number: 'ZV1', money: '30' }],
    ]);
  });

  // Each row holds a title, the service's answer and the expected outcome. The reader matters as
  // much as the code: with code 4, "2" is read as the number 2, while "x" cannot be read and turns
  // the success into a failure.
  it.each([
    [
      'a success code with readable data',
      reply(4, '2'),
      { kind: 'success', code: 'found', data: 2 },
    ],
    ['a success code with unreadable data', reply(4, 'x'), { kind: 'failed' }],
    ['another code', reply(0, null, '无权查看'), { kind: 'refused', code: 0, msg: '无权查看' }],
    ['no reply', 'network-error' as const, { kind: 'failed' }],
  ])('%s', async (_, answer, expected) => {
    const { call } = bindCalls(fakeService({ queryClubRule: answer }));
    expect(await call('queryClubRule', { clubId: '7' }, { read: int })).toMatchObject(expected);
  });

  it('names the refusals the table names', async () => {
    const { call } = bindCalls(fakeService({ createClub: reply(52, null, '请先登录') }));
    // The blank at the end of 'venueName ' belongs to the field's name; trimming it would make a
    // different field.
    const fields = {
      userId: '1',
      header: '',
      clubName: '羽翼',
      'venueName ': '',
      address: '',
      ball: '羽毛球',
      joinRule: 1,
      clubIntroduce: '',
      local: '',
      area: '',
    };
    // Code 52 gets a named reason for this path, so callers can test for `notSignedIn` instead of
    // the number. The message still comes through as received.
    expect(await call('createClub', fields, { read: idText })).toMatchObject({
      kind: 'refused',
      reason: 'notSignedIn',
      msg: '请先登录',
    });
  });

  it('reads each code with its own reader', async () => {
    const service = fakeService({ joinClub: reply(38, 57) });
    // One path has two success codes whose data differ: 38 is `joined` and its 57 is read as the
    // id "57", while 34 is `applied` and carries nothing. The readers are therefore given by
    // outcome name.
    const { call } = bindCalls(service);
    const join = () =>
      call(
        'joinClub',
        { uid: '1', clubId: '57', type: '加入战队', content: '' },
        { read: { joined: idText, applied: () => null } },
      );
    expect(await join()).toMatchObject({ kind: 'success', code: 'joined', data: '57' });
    // Replaces the answer for the path, so the same call now meets the other code.
    service.on('joinClub', reply(34, null));
    expect(await join()).toMatchObject({ kind: 'success', code: 'applied', data: null });
  });

  it('reads the data of a path answered whatever the code', async () => {
    // Code 0 is a refusal for queryClubRule above, but here the data is read regardless and "7"
    // becomes 7.
    const { call } = bindCalls(fakeService({ getUsersZ: reply(0, '7') }));
    expect(await call('getUsersZ', { userId: '1' }, { read: int })).toMatchObject({
      kind: 'success',
      data: 7,
    });
  });
});
