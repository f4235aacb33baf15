/*
 * Checks how text from a request is cleaned and then read as form fields. The first table calls
 * cleanText directly: control, direction and zero-width characters go, while line breaks, tabs and
 * joiners that hold an emoji together stay. The other cases go through Fields, where a text left
 * without visible characters counts as missing, lengths are counted per visible character, and a
 * negative zero comes out as plain zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Fields, Refusal } from '../src/protocol';
import { cleanText } from '../src/text';

describe('text cleaning', () => {
  const cases: [string, string, string][] = [
    ['plain Chinese', '浦东羽翼', '浦东羽翼'],
    ['plain ASCII', 'pageIndex 3 & "x" ~', 'pageIndex 3 & "x" ~'],
    ['line breaks and tabs stay', '第一行\n第二行\t完', '第一行\n第二行\t完'],
    ['NUL', '张\u0000三', '张三'],
    ['other controls', '\u0007a\u001bb\u007fc\u0085d', 'abcd'],
    ['right-to-left override', 'abc\u202egnp.exe', 'abcgnp.exe'],
    ['isolates and marks', '\u2066名\u2069\u200f字\u200e', '名字'],
    ['zero-width space', '\u200b', ''],
    ['zero-width non-joiner, word joiner, BOM', '\ufeffa\u200cb\u2060c', 'abc'],
    ['a lone joiner', 'a\u200db', 'ab'],
    ['a joiner inside an emoji sequence stays', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
    ['a joiner after a variation selector stays', '❤\ufe0f\u200d🔥', '❤\ufe0f\u200d🔥'],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => assert.equal(cleanText(input), expected));
  }

  it('a name of only invisible characters is missing', () => {
    const fields = new Fields({ nickName: '\u200b\u200b \u202e' });
    // The input holds two zero-width spaces, a blank and a direction override. Cleaning leaves the
    // blank and trimming removes it, so a required field is refused and an optional one reads as
    // undefined.
    assert.throws(() => fields.text('nickName', { trim: true }), Refusal);
    assert.equal(fields.text('nickName', { trim: true, optional: true }), undefined);
  });

  it('counts characters as a person does, and a text of marks alone is missing', () => {
    // One visible character made of three emoji and two joiners, which is 8 UTF-16 units. Sixteen
    // of them have a length of 128 and must still fit a max of 16.
    const family = '👨\u200d👩\u200d👧';
    const cases: [string, string, number, 'ok' | 'long' | 'missing'][] = [
      ['16 emoji sequences in 16', family.repeat(16), 16, 'ok'],
      ['17 emoji sequences in 16', family.repeat(17), 16, 'long'],
      ['letters with accents, one each', 'e\u0301'.repeat(5), 5, 'ok'],
      ['ideographs with a mark, one each', '球\u0301'.repeat(5), 5, 'ok'],
      ['ideographs, digits and signs in 16', '周末羽毛球 2026-03-10', 16, 'ok'],
      ['ideographs, digits and signs beyond 15', '周末羽毛球 2026-03-10', 15, 'long'],
      ['a line break counts as one', '第一行\r\n第二行', 7, 'ok'],
      ['a line break beyond 6', '第一行\r\n第二行', 6, 'long'],
      ['flags, one each', '🇨🇳🇭🇰', 2, 'ok'],
      ['three combining marks', '\u0301\u0302\u0303', 10, 'missing'],
      ['marks between spaces', ' \u0301 \u0308 ', 10, 'missing'],
    ];
    for (const [name, text, max, outcome] of cases) {
      const fields = new Fields({ nickname: text });
      const read = () => fields.text('nickname', { max, trim: true });
      if (outcome === 'ok') assert.equal(read(), text.trim(), name);
      else
        assert.throws(
          read,
          (err: Refusal) =>
            err.message ===
            (outcome === 'long'
              ? `参数错误：nickname过长（最多${max}个字符）`
              : '参数错误：缺少nickname'),
          name,
        );
      if (outcome === 'missing')
        assert.equal(fields.text('nickname', { max, trim: true, optional: true }), undefined, name);
    }
  });

  it('reads "-0" as 0', () => {
    const n = new Fields({ menCount: '-0', money: '-0.0' });
    // Object.is tells -0 from 0, and min cannot catch the difference because -0 >= 0 holds.
    assert.ok(Object.is(n.int('menCount', { min: 0 }), 0));
    assert.ok(Object.is(n.number('money', { min: 0 }), 0));
  });
});
