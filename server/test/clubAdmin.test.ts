/*
 * Drives the paths for joining, running and founding clubs against one service with a fixed clock,
 * and checks both the reply codes and the rows left in the database. Requests go out under the
 * sessions of demo users signed in beforehand, keyed by phone number. The tests share that
 * database and run in order: applications made by one test are admitted or cleared by a later one,
 * and the club founded in one is edited in the next. A test that is moved or run alone may
 * therefore fail.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import {
  clubForm,
  NEW_CLUB_PLACE,
  postForm,
  signInAs,
  withServer,
  TINY_PNG,
  type FieldValues,
  type Session,
} from './helpers';
import { demoUser } from './signupFixtures';

/**
 * Month index 2 is March. With the clock fixed here, stored times can be compared exactly: a new
 * bulletin reads 12:00:00, and a deleted one has deleted_at equal to T0.
 */
const T0 = Date.UTC(2026, 2, 10, 4, 0, 0); // 12:00 in Shanghai

describe('club administration', () => {
  const t = withServer({ now: () => T0 });
  const as: Record<string, Session> = {};
  // A function, so t.server is read when a test runs and not while the describe block is being
  // built.
  const db = () => t.server.db;
  const userId = (phone: string): number => demoUser(t, phone).id;
  // A name that is not in the table makes get return undefined, and reading id then throws at
  // once.
  const clubId = (name: string): number =>
    (db().prepare('SELECT id FROM clubs WHERE name = ?').get(name) as { id: number }).id;
  // Returns undefined for a user without a membership row. The captain is marked by is_captain and
  // keeps rank 0, while rank 1 marks a vice-captain.
  const clubOf = (uid: number): { club_id: number; rank: number; is_captain: number } | undefined =>
    db()
      .prepare('SELECT club_id, rank, is_captain FROM club_members WHERE user_id = ?')
      .get(uid) as { club_id: number; rank: number; is_captain: number } | undefined;
  // Posts in the name of the given phone, which must be one of those signed in by the before hook;
  // another has no session to send.
  const call = (path: string, phone: string, fields: FieldValues) =>
    postForm(t, path, fields, undefined, { as: as[phone] });

  let pudong: number; // join rule 2, captain 13800000001
  let yangpu: number; // join rule 1, captain 13800000005
  let baoshan: number; // join rule 3

  before(async () => {
    for (const p of [
      '13800000001',
      '13800000002',
      '13800000004',
      '13800000005',
      '13800000013',
      '13800000014',
      '13800000015',
      '13800000016',
    ]) {
      as[p] = await signInAs(t, p, DEMO_PASSWORD);
    }
    pudong = clubId('浦东羽翼羽毛球俱乐部');
    yangpu = clubId('杨浦飓风足球俱乐部');
    baoshan = clubId('宝山飞羽羽毛球俱乐部');
  });

  describe('joining', () => {
    it('keeps one application per user and club under "需要身份验证"', async () => {
      const uid = userId('13800000015');
      // Both calls answer 34, but the second replaces the text of the first, so one pending row
      // with empty content remains.
      for (const content of ['第一次申请', '']) {
        const r = await call('joinClub', '13800000015', {
          uid,
          clubId: pudong,
          type: '加入战队',
          content,
        });
        assert.equal(r.body.code, 34, r.text);
      }
      const rows = db()
        .prepare(
          "SELECT content FROM join_applications WHERE user_id = ? AND club_id = ? AND status = 'pending'",
        )
        .all(uid, pudong) as { content: string }[];
      assert.deepEqual(rows, [{ content: '' }]);
      assert.equal(clubOf(uid), undefined);
    });

    it('refuses a club that admits nobody, and a user who already has a club', async () => {
      // Each row fails for its own reason: the first club has join rule 3; the second would admit
      // at once under rule 1, but the user already belongs to another club; the third is the
      // user's own club, which gets its own message.
      const cases: [string, number, string][] = [
        ['13800000016', baoshan, '该俱乐部不允许任何人加入'],
        ['13800000004', yangpu, '您已加入其他俱乐部，不能再加入'],
        ['13800000004', pudong, '您已是该俱乐部成员'],
      ];
      for (const [phone, club, msg] of cases) {
        const r = await call('joinClub', phone, {
          uid: userId(phone),
          clubId: club,
          type: '加入战队',
          content: '',
        });
        assert.equal(r.body.code, 0, r.text);
        assert.equal(r.body.msg, msg);
      }
      assert.equal(clubOf(userId('13800000016')), undefined);
    });

    it('lists the pending applications of the club for its captain', async () => {
      const r = await call('queryJoinClub', '13800000001', { clubId: pudong });
      assert.equal(r.body.code, 4, r.text);
      const rows = r.body.data as Record<string, unknown>[];
      // One row comes from the application made above; the others were there before these tests.
      assert.ok(rows.length >= 3);
      const mine = rows.find((row) => row.uid === userId('13800000015'));
      assert.ok(mine);
      assert.deepEqual(Object.keys(mine).sort(), [
        'Content',
        'HeadPortrait',
        'id',
        'nickName',
        'uid',
      ]);
    });

    it('admits an applicant, who then belongs to the club as a member', async () => {
      const uid = userId('13800000015');
      const rows = (await call('queryJoinClub', '13800000001', { clubId: pudong })).body.data as {
        id: number;
        uid: number;
      }[];
      const app = rows.find((row) => row.uid === uid)!;
      // The caller is captain of the club he names, but the application belongs to another club,
      // so his right alone must not be enough.
      const wrongClub = await call('agreeJoinClub', '13800000005', {
        uid,
        clubId: yangpu,
        aid: app.id,
      });
      assert.equal(wrongClub.body.code, 0);
      assert.equal(clubOf(uid), undefined);

      const r = await call('agreeJoinClub', '13800000001', { uid, clubId: pudong, aid: app.id });
      assert.equal(r.body.code, 35, r.text);
      assert.deepEqual(
        db().prepare('SELECT status, decided_by FROM join_applications WHERE id = ?').get(app.id),
        { status: 'agreed', decided_by: userId('13800000001') },
        'the captain who admitted him is recorded',
      );
      assert.deepEqual(clubOf(uid), { club_id: pudong, rank: 0, is_captain: 0 });
      // The application is no longer pending, so agreeing a second time answers 0; it has also
      // left the captain's list.
      const again = await call('agreeJoinClub', '13800000001', {
        uid,
        clubId: pudong,
        aid: app.id,
      });
      assert.equal(again.body.code, 0);
      const left = (await call('queryJoinClub', '13800000001', { clubId: pudong })).body.data as {
        uid: number;
      }[];
      assert.ok(!left.some((row) => row.uid === uid));
    });

    it('does not admit an applicant who joined another club meanwhile', async () => {
      const uid = userId('13800000016');
      assert.equal(
        (
          await call('joinClub', '13800000016', {
            uid,
            clubId: pudong,
            type: '加入战队',
            content: 'x',
          })
        ).body.code,
        34,
      );
      // The id is read while the application is still pending, since it is needed after the user
      // has joined elsewhere.
      const aid = (
        db()
          .prepare("SELECT id FROM join_applications WHERE user_id = ? AND status = 'pending'")
          .get(uid) as { id: number }
      ).id;
      // This club has join rule 1, so the user is a member at once: the reply is 38 with the club
      // id, where a club under rule 2 answers 34.
      const joined = await call('joinClub', '13800000016', {
        uid,
        clubId: yangpu,
        type: '加入战队',
        content: '',
      });
      assert.equal(joined.body.code, 38, joined.text);
      assert.equal(joined.body.data, yangpu);
      const r = await call('agreeJoinClub', '13800000001', { uid, clubId: pudong, aid });
      assert.equal(r.body.code, 0);
      assert.equal(clubOf(uid)?.club_id, yangpu);
      const rows = (await call('queryJoinClub', '13800000001', { clubId: pudong })).body.data as {
        uid: number;
      }[];
      assert.ok(!rows.some((row) => row.uid === uid));
    });

    it('lets the member of a dissolved club join another one', async () => {
      const uid = userId('13800000016');
      // The test before left this user in the club with join rule 1. Its dissolution is written
      // straight to the table, with no request.
      const before = clubOf(uid)!.club_id;
      db().prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(T0, before);
      try {
        const r = await call('joinClub', '13800000016', {
          uid,
          clubId: clubId('青浦逐浪篮球俱乐部'),
          type: '加入战队',
          content: '',
        });
        assert.equal(r.body.code, 38, r.text);
        assert.equal(clubOf(uid)?.club_id, clubId('青浦逐浪篮球俱乐部'));
      } finally {
        // Restored in finally, because later tests still use this club, with its captain as the
        // outsider.
        db().prepare('UPDATE clubs SET dissolved_at = NULL WHERE id = ?').run(before);
      }
    });

    it('clears the list of applications', async () => {
      // This removes the applications that the earlier tests read, so it has to come after them.
      const r = await call('deleteJoinClubList', '13800000001', { clubId: pudong });
      assert.equal(r.body.code, 36, r.text);
      const rows = (await call('queryJoinClub', '13800000001', { clubId: pudong })).body.data;
      assert.deepEqual(rows, []);
    });
  });

  describe('join rule and members', () => {
    it('reads and changes the join rule', async () => {
      assert.equal((await call('queryClubRule', '13800000001', { clubId: pudong })).body.data, 2);
      // The loop ends on 2, the rule the club started with, so the club is left as it was found.
      // The 4 tried afterwards lies just past the accepted values.
      for (const rule of [3, 1, 2]) {
        const r = await call('updateJoinClubRule', '13800000001', { clubId: pudong, rule });
        assert.equal(r.body.code, 14, r.text);
        assert.equal(
          (await call('queryClubRule', '13800000001', { clubId: pudong })).body.data,
          rule,
        );
      }
      const bad = await call('updateJoinClubRule', '13800000001', { clubId: pudong, rule: 4 });
      assert.equal(bad.body.code, 0);
    });

    it("answers a member's record, and refuses one of another club", async () => {
      const r = await call('queryClubMemberInfo', '13800000001', {
        uid: userId('13800000004'),
        clubId: pudong,
      });
      assert.equal(r.body.code, 4, r.text);
      const rec = (r.body.data as Record<string, unknown>[])[0]!;
      assert.equal(rec.PhoneNumber, '13800000004');
      assert.equal(rec.isCaptain, 0);
      assert.equal(rec.position, 0);
      assert.match(String(rec.JoinClubTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      for (const k of ['nickName', 'Sex', 'LastJoinActivityTime']) assert.ok(k in rec, k);
      // This user belongs to a different club, and naming the captain's own club in the request
      // must not open his record.
      const other = await call('queryClubMemberInfo', '13800000001', {
        uid: userId('13800000005'),
        clubId: pudong,
      });
      assert.equal(other.body.code, 0);
    });

    it('makes a member vice-captain and takes it back; never the captain', async () => {
      const uid = userId('13800000004');
      // The repeated 1 checks that promoting a vice-captain again succeeds and changes nothing.
      // The final 0 makes the user a plain member again, which the bulletin and rights tests need
      // in order to see him refused.
      for (const [isture, rank] of [
        [1, 1],
        [1, 1],
        [0, 0],
      ] as const) {
        const r = await call('updateVca', '13800000001', { uid, clubId: pudong, isture });
        assert.equal(r.body.code, 32, r.text);
        assert.equal(clubOf(uid)?.rank, rank);
      }
      // The captain is a member of the club and the caller is entitled to promote members, yet the
      // change is refused.
      const captain = await call('updateVca', '13800000001', {
        uid: userId('13800000001'),
        clubId: pudong,
        isture: 1,
      });
      assert.equal(captain.body.code, 0);
      const stranger = await call('updateVca', '13800000001', {
        uid: userId('13800000005'),
        clubId: pudong,
        isture: 1,
      });
      assert.equal(stranger.body.code, 0);
      assert.equal(clubOf(userId('13800000005'))?.rank, 0);
    });
  });

  describe('bulletins', () => {
    it('checks the title (4 to 20 characters) and the text', async () => {
      // Length is counted in characters, Chinese and Latin alike: 3 are refused, 4 pass, 20 pass
      // and 21 are refused. A text of blanks counts as empty.
      const cases: [string, string, number][] = [
        ['一二三', '内容', 0],
        ['一二三四', '内容', 24],
        ['abcd', '内容', 24],
        ['一二三四五六七八九十一二三四五六七八九十', '内容', 24],
        ['一二三四五六七八九十一二三四五六七八九十一', '内容', 0],
        ['周末活动通知', '', 0],
        ['周末活动通知', '   ', 0],
      ];
      for (const [title, context, code] of cases) {
        // An empty messageId asks for a new bulletin, while an existing id, as in the next test,
        // edits that one. The passing rows leave three bulletins behind.
        const r = await call('createMessageBoard', '13800000002', {
          title,
          clubId: pudong,
          context,
          messageId: '',
        });
        assert.equal(r.body.code, code, `${title}/${context}: ${r.text}`);
      }
    });

    it('posts, edits, reads and deletes a bulletin of its own club only', async () => {
      const post = await call('createMessageBoard', '13800000002', {
        title: '新公告标题',
        clubId: pudong,
        context: '第一版',
        messageId: '',
      });
      assert.equal(post.body.code, 24);
      // The highest id is the one just posted; the title test has already left others in this
      // club.
      const { id, author_id: author } = db()
        .prepare('SELECT id, author_id FROM bulletins WHERE club_id = ? ORDER BY id DESC LIMIT 1')
        .get(pudong) as { id: number; author_id: number };
      assert.equal(author, userId('13800000002'), 'the vice-captain who posted it is its author');
      const edit = await call('createMessageBoard', '13800000002', {
        title: '改过的标题',
        clubId: pudong,
        context: '第二版',
        messageId: id,
      });
      assert.equal(edit.body.code, 24, edit.text);
      // Sent without a session: reading a bulletin needs no sign-in.
      const info = await postForm(t, 'queryMessageBoardInfo', { messageBoardId: id });
      assert.equal(info.body.code, 4);
      const rec = (info.body.data as Record<string, unknown>[])[0]!;
      assert.equal(rec.title, '改过的标题');
      assert.equal(rec.context, '第二版');
      assert.equal(rec.creatdate, '2026-03-10 12:00:00');

      // The caller manages the club he names, but the bulletin belongs to another, so edit and
      // delete must match the bulletin's club and not only the caller's right.
      const crossEdit = await call('createMessageBoard', '13800000005', {
        title: '别的俱乐部',
        clubId: yangpu,
        context: 'x',
        messageId: id,
      });
      assert.equal(crossEdit.body.code, 0);
      const crossDelete = await call('deleteMessageBoard', '13800000005', {
        messageId: id,
        clubId: yangpu,
      });
      assert.equal(crossDelete.body.code, 0);

      const del = await call('deleteMessageBoard', '13800000002', {
        messageId: id,
        clubId: pudong,
      });
      assert.equal(del.body.code, 24, del.text);
      const gone = await postForm(t, 'queryMessageBoardInfo', { messageBoardId: id });
      assert.equal(gone.body.code, 0);
      const twice = await call('deleteMessageBoard', '13800000002', {
        messageId: id,
        clubId: pudong,
      });
      assert.equal(twice.body.code, 0);
    });

    it("deletes a bulletin by its own club's managers when the request names no club", async () => {
      const post = await call('createMessageBoard', '13800000001', {
        title: '无俱乐部字段',
        clubId: pudong,
        context: 'x',
        messageId: '',
      });
      assert.equal(post.body.code, 24, post.text);
      const { id } = db()
        .prepare('SELECT id FROM bulletins WHERE club_id = ? ORDER BY id DESC LIMIT 1')
        .get(pudong) as { id: number };
      // Without a club in the request, the right has to follow from the bulletin's own club. The
      // first caller is captain of another club, the second a plain member of this one.
      for (const phone of ['13800000005', '13800000004']) {
        const r = await call('deleteMessageBoard', phone, { messageId: id });
        assert.notEqual(r.body.code, 24, `${phone}: ${r.text}`);
      }
      const r = await call('deleteMessageBoard', '13800000002', { messageId: id });
      assert.equal(r.body.code, 24, r.text);
      // Deleting keeps the row and stamps it with the service clock.
      const row = db().prepare('SELECT deleted_at FROM bulletins WHERE id = ?').get(id) as {
        deleted_at: number | null;
      };
      assert.equal(row.deleted_at, T0);
    });
  });

  describe('founding and editing a club', () => {
    // Later keys win, so a test can spoil or replace single fields of an otherwise complete form.
    const form = (over: FieldValues = {}): FieldValues => clubForm({ ...NEW_CLUB_PLACE, ...over });

    it('refuses a caller who is not signed in, or whose profile is incomplete', async () => {
      // Without a session the rights of the path answer 401 (the client signs in again, or
      // opens the sign-in screen); a signed-in client that names no user gets the path's own
      // 52, and one naming another user 403.
      const cases: [string | undefined, FieldValues, number, string][] = [
        [undefined, { userId: '' }, 401, '登录已失效，请重新登录'],
        [undefined, { userId: userId('13800000013') }, 401, '登录已失效，请重新登录'],
        ['13800000013', { userId: '' }, 52, '您尚未登录，请先登录'],
        ['13800000013', { userId: 'abc' }, 52, '您尚未登录，请先登录'],
        ['13800000013', { userId: 999999 }, 403, '您没有权限进行此操作'],
        ['13800000013', { userId: userId('13800000016') }, 403, '您没有权限进行此操作'],
        ['13800000014', { userId: userId('13800000014') }, 29, '您的用户信息不完整，请先完善。'],
        ['13800000004', { userId: userId('13800000004') }, 0, '您已加入俱乐部，不能再创建俱乐部'],
        [
          '13800000013',
          { userId: userId('13800000013'), clubName: '浦东羽翼羽毛球俱乐部' },
          0,
          '该俱乐部名称已被使用，请换一个名称',
        ],
        [
          '13800000013',
          { userId: userId('13800000013'), header: '../seed.ts' },
          0,
          '参数错误：俱乐部图片不存在，请重新上传',
        ],
        [
          '13800000013',
          { userId: userId('13800000013'), ball: '网球' },
          0,
          '参数错误：俱乐部类型不正确',
        ],
      ];
      // The message is compared as well as the code, because code 0 covers several different
      // refusals.
      for (const [phone, over, code, msg] of cases) {
        const r = await postForm(t, 'createClub', form(over), undefined, {
          as: phone ? as[phone] : undefined,
        });
        assert.equal(r.body.code, code, `${phone} ${JSON.stringify(over)}: ${r.text}`);
        assert.equal(r.body.msg, msg);
      }
      for (const p of ['13800000013', '13800000014']) assert.equal(clubOf(userId(p)), undefined, p);
    });

    it('founds a club with an uploaded picture; its founder is the captain', async () => {
      const uid = userId('13800000013');
      // The picture is uploaded before the club exists, with clubId -1; the data of the reply is
      // the name that createClub then takes as header.
      const up = await postForm(
        t,
        'up',
        { userId: '', clubId: '-1' },
        { data: TINY_PNG },
        { as: as['13800000013'] },
      );
      assert.equal(up.body.code, 44, up.text);
      const picture = String(up.body.data);
      const r = await call(
        'createClub',
        '13800000013',
        form({ userId: uid, header: picture, joinRule: 2 }),
      );
      assert.equal(r.body.code, 42, r.text);
      const id = Number(r.body.data);
      // The founder has rank 0 like a plain member; only is_captain tells them apart.
      assert.deepEqual(clubOf(uid), { club_id: id, rank: 0, is_captain: 1 });
      const row = db().prepare('SELECT * FROM clubs WHERE id = ?').get(id) as Record<
        string,
        unknown
      >;
      assert.equal(row.venue_name, '闵行体育馆');
      assert.equal(row.head_portrait, picture);
      assert.equal(row.join_rule, 2);
      assert.equal(row.sport, 1);
      assert.equal(row.local, '121.38,31.11');
      assert.equal(row.area, '闵行区');
    });

    it("changes the club's picture, name, sport and rule", async () => {
      const uid = userId('13800000013');
      // Needs the club founded by the previous test; this time the upload names that club.
      const id = clubOf(uid)!.club_id;
      const up = await postForm(
        t,
        'up',
        { userId: '', clubId: id },
        { data: TINY_PNG },
        { as: as['13800000013'] },
      );
      assert.equal(up.body.code, 44, up.text);
      // Sends the full form each time with over applied last, so the later calls change only the
      // name.
      const edit = (over: FieldValues) =>
        call(
          'updateClubInfo',
          '13800000013',
          clubForm({
            clubId: id,
            header: String(up.body.data),
            clubName: '闵行新星足球俱乐部',
            ball: '足球',
            joinRule: 3,
            clubIntroduce: '新的简介',
            ...over,
          }),
        );
      const r = await edit({});
      assert.equal(r.body.code, 14, r.text);
      const row = db().prepare('SELECT * FROM clubs WHERE id = ?').get(id) as Record<
        string,
        unknown
      >;
      assert.equal(row.name, '闵行新星足球俱乐部');
      assert.equal(row.sport, 2);
      assert.equal(row.join_rule, 3);
      assert.equal(row.introduce, '新的简介');
      assert.equal(row.head_portrait, up.body.data);
      const taken = await edit({ clubName: '杨浦飓风足球俱乐部' });
      assert.equal(taken.body.code, 0);
      // The club's current name does not count as taken when the club itself sends it, unlike the
      // other club's name above.
      const own = await edit({ clubName: '闵行新星足球俱乐部' });
      assert.equal(own.body.code, 14);
    });
  });

  // These hold once the service checks the caller's session (the sign-in issues a token).
  describe('rights of the caller', () => {
    // The fields are functions because the club ids are assigned in the before hook, after this
    // array has been built. The callers are a vice-captain, a plain member or another club's
    // captain; in the joinClub case the caller sends the uid of a different user.
    const cases: [string, string, () => FieldValues][] = [
      ['queryJoinClub', '13800000002', () => ({ clubId: pudong })],
      ['deleteJoinClubList', '13800000005', () => ({ clubId: pudong })],
      ['updateJoinClubRule', '13800000002', () => ({ clubId: pudong, rule: 1 })],
      [
        'updateVca',
        '13800000002',
        () => ({ uid: userId('13800000004'), clubId: pudong, isture: 1 }),
      ],
      [
        'createMessageBoard',
        '13800000004',
        () => ({ title: '无权发布公告', clubId: pudong, context: 'x', messageId: '' }),
      ],
      [
        'updateClubInfo',
        '13800000002',
        () => ({
          clubId: pudong,
          clubName: '改名',
          'venueName ': 'x',
          address: 'x',
          ball: '羽毛球',
          joinRule: 1,
        }),
      ],
      [
        'joinClub',
        '13800000016',
        () => ({ uid: userId('13800000014'), clubId: yangpu, content: '' }),
      ],
    ];
    for (const [path, phone, fields] of cases) {
      it(`refuses ${path} to a caller without the right`, async (ctx) => {
        if (Object.keys(as[phone]!.headers).length === 0) {
          ctx.skip('the service issues no sessions yet');
          return;
        }
        // The memberships are compared as text, so the row order must be fixed; ORDER BY user_id
        // does that.
        const before = JSON.stringify(
          db().prepare('SELECT * FROM club_members ORDER BY user_id').all(),
        );
        const r = await call(path, phone, fields());
        // These are codes that successful calls gave above: 4 for reading, 14 for a changed club,
        // 24 for bulletins, 32 for vice-captains, 36 for a cleared list and 38 for joining. Other
        // codes count as a refusal.
        assert.ok(![4, 14, 24, 32, 36, 38].includes(r.body.code), `${path}: ${r.text}`);
        assert.equal(
          JSON.stringify(db().prepare('SELECT * FROM club_members ORDER BY user_id').all()),
          before,
        );
      });
    }
  });
});
