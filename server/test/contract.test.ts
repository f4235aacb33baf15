// The protocol table the app calls through (contract/) and the service agree: the same paths,
// each registered in the form the table gives it, and each with its entry in the rights table.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from '../../contract/paths';
import { REQUESTS } from '../../contract/requests';
import { RIGHTS } from '../src/rights';
import { withServer } from './helpers';

const sorted = (names: Iterable<string>) => [...names].sort();

describe('the protocol table', () => {
  const t = withServer();

  it('names the paths the rights table names', () => {
    assert.deepEqual(sorted(Object.keys(PATHS)), sorted(Object.keys(RIGHTS)));
  });

  it('names the paths the service registers, each in the form the service takes it', () => {
    const registered = Object.fromEntries(t.server.paths.map((p) => [p.path, p.kind]));
    const table = Object.fromEntries(Object.entries(PATHS).map(([path, s]) => [path, s.form]));
    assert.deepEqual(registered, table);
  });

  it('gives every path its request fields', () => {
    assert.deepEqual(sorted(Object.keys(REQUESTS)), sorted(Object.keys(PATHS)));
  });
});
