// The protocol table the app calls through (contract/) and the service agree: the same paths,
// each registered in the form the table gives it, each with its entry in the rights table, and
// each envelope path with its reply schema, to which every reply of the service tests is held.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from '../../contract/paths';
import { REPLIES } from '../../contract/replies';
import { REQUESTS } from '../../contract/requests';
import type { PathName } from '../../contract/paths';
import type { ServiceResponse } from '../src/protocol';
import { RIGHTS } from '../src/rights';
import { postForm, replyMismatches, startServer, withServer } from './helpers';

/**
 * Copies the names into an array and sorts them, so tables written in a different order still
 * compare equal.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('the protocol table', () => {
  const t = withServer();

  it('names the paths the rights table names', () => {
    // Equality works both ways: a path without an entry in the rights table fails, and so does an
    // entry without a path.
    assert.deepEqual(sorted(Object.keys(PATHS)), sorted(Object.keys(RIGHTS)));
  });

  it('names the paths the service registers, each in the form the service takes it', () => {
    // Both sides become a map from path to form, so one comparison covers missing paths, extra
    // paths and differing forms; the order of keys plays no part.
    const registered = Object.fromEntries(t.server.paths.map((p) => [p.path, p.kind]));
    const table = Object.fromEntries(Object.entries(PATHS).map(([path, s]) => [path, s.form]));
    assert.deepEqual(registered, table);
  });

  it('gives every path its request fields', () => {
    assert.deepEqual(sorted(Object.keys(REQUESTS)), sorted(Object.keys(PATHS)));
  });
});

describe('the reply schemas', () => {
  it('give every path that answers with an envelope its schema', () => {
    // Paths of the form text are left out, as they don't answer with an envelope when they
    // succeed.
    const envelopePaths = Object.entries(PATHS).filter(([, s]) => s.form !== 'text');
    assert.deepEqual(sorted(Object.keys(REPLIES)), sorted(envelopePaths.map(([p]) => p)));
  });

  const reply = (code: number, data: unknown): ServiceResponse => ({ code, msg: '', data });
  const rule = (n: number) => reply(4, n);
  // [what, path, reply, fields of the data it finds wrong (none: it agrees)]
  const cases: [string, PathName, ServiceResponse, string[]][] = [
    ['a reply of the table', 'queryClubRule', rule(2), []],
    ['a value out of its range', 'queryClubRule', rule(4), ['data']],
    ['a refusal is not read', 'queryClubRule', reply(0, 'x'), []],
    ['a reply without data that carries some', 'outClub', reply(13, { left: 1 }), ['data']],
    [
      'a number sent as text',
      'queryClub',
      reply(4, { HeadPortrait: '', name: 'x', clubIntroduce: null, ActivityCount: '3' }),
      ['data.ActivityCount'],
    ],
    ['a missing member', 'joinWaitlist', reply(70, { place: 1 }), ['data.position']],
    ['a path read with any code, refused', 'getUsersZ', reply(401, null), []],
    ['a path read with any code, wrong', 'getUsersZ', reply(401, 'many'), ['data']],
    ['a refusal of a text path', 'aliPay', reply(61, null), []],
  ];
  for (const [what, path, response, wrong] of cases) {
    it(`finds ${what}`, () => {
      // Cuts the field out of each mismatch line: from ") data.position: ..." it takes
      // "data.position". A line of another shape gives undefined and fails the comparison.
      const found = replyMismatches(path, response).map(
        (line) => /\) (data[^:]*):/.exec(line)?.[1],
      );
      assert.deepEqual(found, wrong);
    });
  }

  it('sees every envelope of a table path, refusals too', async () => {
    const seen: string[] = [];
    // Starts a server of its own, because the callback that collects the replies has to be given
    // at the start; finally closes it even when a request fails.
    const t = await startServer({
      checkReply: (path, response) => void seen.push(`${path} ${response.code}`),
    });
    try {
      await postForm(t, 'queryClubDetails', { clubId: 1 });
      await postForm(t, 'queryClubDetails', { clubId: 'x' });
      await postForm(t, 'isBind', { userId: 1 });
    } finally {
      await t.close();
    }
    // The requests are awaited one by one, so the list keeps their order: a success, a refusal of
    // the malformed id, and a 401 for the call without a session.
    assert.deepEqual(seen, ['queryClubDetails 4', 'queryClubDetails 0', 'isBind 401']);
  });
});
