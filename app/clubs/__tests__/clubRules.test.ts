/*
 * Tables for the rules that turn a role label, a rank, a join rule or an instant into what the
 * club screens offer and show. The functions are called with plain values, so each row is one
 * input and its complete answer. Unknown input has a defined result: no controls, a placeholder
 * label or the closed join rule.
 */
import {
  bulletinDateLabel,
  detailControls,
  joinRuleLabel,
  memberRoleLabel,
  roleControls,
  type RoleControls,
} from '../clubRules';
import { shanghaiInstant } from '../../core/time';

describe('roleControls', () => {
  // Everything off; a row names only what its label switches on, and comparing with the merged
  // object also catches a control that is on by mistake.
  const none: RoleControls = {
    postBulletin: false,
    postActivity: false,
    manageMembers: false,
    openMember: false,
    joinBar: false,
  };
  it.each<[string, Partial<RoleControls>]>([
    ['队长', { postBulletin: true, postActivity: true, manageMembers: true, openMember: true }],
    ['副队长', { postBulletin: true, postActivity: true }],
    ['元老', {}],
    ['队员', {}],
    ['游客', { joinBar: true }],
    ['', {}],
  ])('gives %j exactly its controls', (label, on) => {
    expect(roleControls(label)).toEqual({ ...none, ...on });
  });
});

describe('memberRoleLabel', () => {
  // The captain flag, true or 1, outranks the position: true with 3 is still 队长, whereas flag 2 is
  // no captain. Null and '' must not be converted to 0, which would label them 队员.
  it.each<[unknown, unknown, string]>([
    [true, 0, '队长'],
    [1, 2, '队长'],
    [true, 3, '队长'],
    [false, 0, '队员'],
    [0, 1, '副队长'],
    [false, 2, '元老'],
    [0, '1', '副队长'],
    [false, 3, '暂无数据'],
    [0, null, '暂无数据'],
    [false, undefined, '暂无数据'],
    [false, '', '暂无数据'],
    [2, 0, '队员'],
  ])('labels isCaptain %j and position %j as %s', (isCaptain, position, label) => {
    expect(memberRoleLabel(isCaptain, position)).toBe(label);
  });
});

describe('bulletinDateLabel', () => {
  // Minutes take two digits and hours do not: 9:07, and 0:00 at midnight.
  it.each([
    [new Date(shanghaiInstant(2026, 3, 5, 9, 7)).getTime(), '3月5日9:07'],
    [new Date(shanghaiInstant(2026, 11, 12, 14, 30)).getTime(), '11月12日14:30'],
    [new Date(shanghaiInstant(2026, 1, 1, 0, 0)).getTime(), '1月1日0:00'],
    [undefined, ''],
  ])('labels %j as %j', (ms, label) => {
    expect(bulletinDateLabel(ms)).toBe(label);
  });
});

describe('joinRuleLabel', () => {
  it.each<[unknown, string]>([
    [1, '允许任何人加入俱乐部'],
    ['1', '允许任何人加入俱乐部'],
    [2, '需要身份验证'],
    [3, '不允许任何人加入俱乐部'],
    [0, '不允许任何人加入俱乐部'],
    [undefined, '不允许任何人加入俱乐部'],
    [null, '不允许任何人加入俱乐部'],
    ['', '不允许任何人加入俱乐部'],
  ])('labels %j as %s', (rule, label) => {
    expect(joinRuleLabel(rule)).toBe(label);
  });
});

describe('detailControls', () => {
  // The club shown is 12, so the same label gives different results for zid 12 and 13.
  it.each<[string, string, string, boolean, string]>([
    ['the captain of this club', '12', '队长', true, 'dissolve'],
    ['the vice-captain', '12', '副队长', false, 'quit'],
    ['a veteran', '12', '元老', false, 'quit'],
    ['a member of this club', '12', '队员', false, 'quit'],
    ['a captain of another club', '13', '队长', false, 'none'],
    ['a member of another club', '13', '队员', false, 'none'],
    ['a visitor', '-1', '游客', false, 'none'],
  ])('gives %s (zid %s, %s) edit %s and %s', (_who, zid, position, edit, action) => {
    expect(detailControls({ zid, position }, '12')).toEqual({ edit, action });
  });

  it('compares the club ids by value', () => {
    // Equal as numbers though different as text; a plain string comparison would give 'none'.
    expect(detailControls({ zid: '12', position: '队长' }, '012').action).toBe('dissolve');
  });
});
