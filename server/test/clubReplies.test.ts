// The club replies carry every field the client reads, with its type, also when the database
// holds nothing for it: a club without an introduction, a member without a nickname, sex or
// picture.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import { postForm, signInAs, withServer, type FieldValues, type Session } from './helpers';

const T0 = Date.UTC(2026, 2, 10, 4, 0, 0);
const CAPTAIN = '13800000001';
const MEMBER = '13800000004';
const APPLICANT = '13800000015';

type Check = (v: unknown) => boolean;
const id: Check = (v) => Number.isInteger(v) || (typeof v === 'string' && v !== '');
const text: Check = (v) => typeof v === 'string';
const count: Check = (v) => Number.isInteger(v) && (v as number) >= 0;
const dateTime: Check = (v) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v);
const flag: Check = (v) => v === true || v === false || v === 0 || v === 1;
const rank: Check = (v) => v === 0 || v === 1 || v === 2;
const sport: Check = (v) => ['羽毛球', '足球', '篮球'].includes(v as string);
const rule: Check = (v) => v === 1 || v === 2 || v === 3;

type Row = Record<string, unknown>;

describe('club replies with empty database values', () => {
  const t = withServer({ now: () => T0 });
  const as: Record<string, Session> = {};
  const db = () => t.server.db;
  const userId = (phone: string) =>
    (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  let club: number;
  let bulletin: number;

  before(async () => {
    for (const p of [CAPTAIN, MEMBER, APPLICANT]) as[p] = await signInAs(t, p, DEMO_PASSWORD);
    club = (
      db().prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(userId(CAPTAIN)) as {
        club_id: number;
      }
    ).club_id;
    // A member and an applicant with nothing but their phone.
    for (const p of [MEMBER, APPLICANT]) {
      db()
        .prepare("UPDATE users SET nickname = '', sex = NULL, head_portrait = '' WHERE id = ?")
        .run(userId(p));
    }
    db().prepare('UPDATE clubs SET introduce = NULL, join_rule = 2 WHERE id = ?').run(club);
    const joined = await postForm(
      t,
      'joinClub',
      { uid: userId(APPLICANT), clubId: club, type: '加入战队', content: '' },
      undefined,
      { as: as[APPLICANT] },
    );
    assert.equal(joined.body.code, 34, joined.text);
    bulletin = (
      db()
        .prepare('SELECT id FROM bulletins WHERE club_id = ? AND deleted_at IS NULL LIMIT 1')
        .get(club) as { id: number }
    ).id;
  });

  const page = (d: unknown): Row[] => {
    const p = d as { data: Row[]; page: { totalPageNum: unknown } };
    assert.ok(count(p.page.totalPageNum), 'totalPageNum');
    return p.data;
  };
  const firstOf = (d: unknown): Row[] => [(d as Row[])[0]!];
  const whole = (d: unknown): Row[] => d as Row[];
  const one = (d: unknown): Row[] => [d as Row];

  const cases: [string, () => FieldValues, (d: unknown) => Row[], Record<string, Check>][] = [
    [
      'queryClub',
      () => ({ clubId: club }),
      one,
      { HeadPortrait: text, name: text, ActivityCount: count },
    ],
    [
      'queryMessageBoardList',
      () => ({ clubId: club, pageSize: 10, pageNum: 1 }),
      page,
      { id, title: text, creatdate: dateTime, context: text },
    ],
    [
      'queryClubPeople',
      () => ({ clubId: club, pageSize: 50, pageNum: 1 }),
      page,
      { id, Header: text, nickName: text, isCaptain: flag, position: rank },
    ],
    [
      'queryClubData',
      () => ({ type: 1, pageSize: 10, pageNum: 1 }),
      page,
      { id, name: text, headPortrait: text, num: count, venueName: text },
    ],
    [
      'queryClubDetails',
      () => ({ clubId: club }),
      firstOf,
      {
        HeadPortrait: text,
        clubName: text,
        ActivityCount: count,
        venueName: text,
        Num: count,
        Ball: sport,
        address: text,
        clubIntroduce: text,
        JoinRule: rule,
        local: text,
      },
    ],
    [
      'queryMessageBoardInfo',
      () => ({ messageBoardId: bulletin }),
      firstOf,
      { title: text, context: text, creatdate: dateTime },
    ],
    [
      'queryJoinClub',
      () => ({ clubId: club }),
      whole,
      { id, uid: id, HeadPortrait: text, nickName: text, Content: text },
    ],
    [
      'queryClubMemberInfo',
      () => ({ uid: userId(MEMBER), clubId: club }),
      firstOf,
      {
        nickName: text,
        Sex: text,
        PhoneNumber: text,
        LastJoinActivityTime: text,
        JoinClubTime: dateTime,
        isCaptain: flag,
        position: rank,
      },
    ],
  ];

  for (const [path, fields, rows, shape] of cases) {
    it(`${path} sends every field the client reads`, async () => {
      const r = await postForm(t, path, fields(), undefined, { as: as[CAPTAIN] });
      assert.equal(r.body.code, 4, r.text);
      const list = rows(r.body.data);
      assert.ok(list.length > 0, `${path} has rows`);
      for (const row of list) {
        for (const [name, ok] of Object.entries(shape)) {
          assert.ok(ok(row[name]), `${path}.${name} = ${JSON.stringify(row[name])}`);
        }
      }
    });
  }

  it('sends the empty values as such', async () => {
    const details = await postForm(t, 'queryClubDetails', { clubId: club });
    assert.equal((details.body.data as Row[])[0]!.clubIntroduce, '');
    const header = await postForm(t, 'queryClub', { clubId: club });
    assert.equal((header.body.data as Row).clubIntroduce, null);
    const info = await postForm(
      t,
      'queryClubMemberInfo',
      { uid: userId(MEMBER), clubId: club },
      undefined,
      { as: as[CAPTAIN] },
    );
    const rec = (info.body.data as Row[])[0]!;
    assert.deepEqual([rec.nickName, rec.Sex], ['', '暂无数据']);
  });

  it('answers joining and the join rule with their values', async () => {
    const rule2 = await postForm(t, 'queryClubRule', { clubId: club }, undefined, {
      as: as[CAPTAIN],
    });
    assert.equal(rule2.body.data, 2);
  });
});
