/*
 * Fixes the conversions between epoch milliseconds and Shanghai wall-clock time, which runs eight
 * hours ahead of UTC. Expected values are built with Date.UTC or written as formatted texts, so
 * they do not depend on the time zone of the machine. Parsers answer null for a text that is
 * malformed or names a date or time that does not exist.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  formatDateTime,
  formatDay,
  parseDay,
  parseLocalDateTime,
  parseMonth,
  shanghaiDayStart,
  shanghaiParts,
  shanghaiTime,
} from '../src/time';

describe('Shanghai time helpers', () => {
  it('reads and writes Shanghai wall-clock times', () => {
    const t = Date.UTC(2024, 2, 5, 1, 5, 0); // 09:05 in Shanghai
    assert.deepEqual(shanghaiParts(t), {
      year: 2024,
      month: 3,
      day: 5,
      hour: 9,
      minute: 5,
      second: 0,
      weekday: 2,
    });
    assert.equal(shanghaiTime(2024, 3, 5, 9, 5), t);
    assert.equal(formatDateTime(t), '2024-03-05 09:05:00');
    assert.equal(
      formatDay(Date.UTC(2024, 2, 4, 16, 0)),
      '2024-03-05',
      'midnight in Shanghai is the previous evening in UTC',
    );
    // 01:05 UTC on 5 March belongs to the Shanghai day that began at 16:00 UTC on 4 March.
    assert.equal(shanghaiDayStart(t), Date.UTC(2024, 2, 4, 16, 0));
  });

  it('parses the date-time texts the client sends', () => {
    const cases: [string, string | null][] = [
      ['2024-3-5 9:05', '2024-03-05 09:05:00'],
      ['2024-03-05 09:05:00', '2024-03-05 09:05:00'],
      ['2024/03/05 21:30', '2024-03-05 21:30:00'],
      ['2024-12-31', '2024-12-31 00:00:00'],
      ['2024-03-05 09:05:00.0', '2024-03-05 09:05:00'],
      ['2024-02-29 0:00', '2024-02-29 00:00:00'],
      ['2023-02-29 10:00', null],
      ['2024-13-01 10:00', null],
      ['2024-03-05 24:00', null],
      ['2024-03-05 9:5', null],
      ["2024-03-05' OR 1=1", null],
      ['', null],
    ];
    for (const [text, expected] of cases) {
      const ms = parseLocalDateTime(text);
      // Null is kept apart from a formatted time, so a refused text cannot pass as some other
      // moment.
      assert.equal(ms === null ? null : formatDateTime(ms), expected, text);
    }
  });

  it('gives the bounds of a day and of a month, across month and year ends', () => {
    const day = parseDay('2024-03-31')!;
    assert.equal(formatDateTime(day.start), '2024-03-31 00:00:00');
    // The end is the first instant of the next day, so a range test has to exclude it.
    assert.equal(formatDateTime(day.end), '2024-04-01 00:00:00');
    assert.equal(parseDay('2024-04-31'), null);
    assert.equal(parseDay('20240331'), null);
    const dec = parseMonth('2024-12')!;
    assert.equal(formatDateTime(dec.start), '2024-12-01 00:00:00');
    assert.equal(formatDateTime(dec.end), '2025-01-01 00:00:00');
    assert.equal(parseMonth('2024-3')!.start, parseMonth('2024-03')!.start);
    assert.equal(parseMonth('2024-00'), null);
    assert.equal(parseMonth('2024-13'), null);
  });
});
