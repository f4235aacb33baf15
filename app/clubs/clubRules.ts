// The rules of the club screens: what each role label may do in a club home, the members' role
// labels, the join-rule labels, the bulletin date label and the bottom button of a club's
// profile. The club administration screens use them too.
import { sameId } from '../components/summaries';
import { clockLabel, dateLabel } from '../core/time';

/** The role labels of a user in a club, the visitor's being the one of a user without a club. */
export const ROLE_LABELS = ['队长', '副队长', '元老', '队员', '游客'] as const;
export type RoleLabel = (typeof ROLE_LABELS)[number];

export const VISITOR = '游客';
export const CAPTAIN = '队长';
export const VICE_CAPTAIN = '副队长';

/** The controls of a club home that depend on the viewer's role label. */
export interface RoleControls {
  /** "发布新公告" at the top of the bulletins. */
  postBulletin: boolean;
  /** "发布新活动" at the top of the activities. */
  postActivity: boolean;
  /** "成员管理" at the top of the members. */
  manageMembers: boolean;
  /** Tapping a member row opens the member. */
  openMember: boolean;
  /** The bar "+加入俱乐部" under each list. */
  joinBar: boolean;
}

export function roleControls(position: string): RoleControls {
  const captain = position === CAPTAIN;
  const manager = captain || position === VICE_CAPTAIN;
  return {
    postBulletin: manager,
    postActivity: manager,
    manageMembers: captain,
    openMember: captain,
    joinBar: position === VISITOR,
  };
}

const RANK_LABELS: Readonly<Record<number, string>> = { 0: '队员', 1: '副队长', 2: '元老' };
export const UNKNOWN_RANK_LABEL = '暂无数据';

/** The captain flag of a member row: true or 1. */
export function isCaptainFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A member's label: "队长" for the captain whatever his rank, else by rank. */
export function memberRoleLabel(isCaptain: unknown, rank: unknown): string {
  if (isCaptainFlag(isCaptain)) return CAPTAIN;
  const n = typeof rank === 'number' ? rank : typeof rank === 'string' ? Number(rank) : NaN;
  if (typeof rank === 'string' && rank.trim() === '') return UNKNOWN_RANK_LABEL;
  return Object.prototype.hasOwnProperty.call(RANK_LABELS, n) ? RANK_LABELS[n] : UNKNOWN_RANK_LABEL;
}

export const JOIN_RULE_TEXTS = {
  1: '允许任何人加入俱乐部',
  2: '需要身份验证',
  3: '不允许任何人加入俱乐部',
} as const;

/** The label of a join rule: 1 and 2 by name, any other value as 3. */
export function joinRuleLabel(rule: unknown): string {
  const n = typeof rule === 'number' ? rule : typeof rule === 'string' ? Number(rule) : NaN;
  if (typeof rule === 'string' && rule.trim() === '') return JOIN_RULE_TEXTS[3];
  if (n === 1) return JOIN_RULE_TEXTS[1];
  if (n === 2) return JOIN_RULE_TEXTS[2];
  return JOIN_RULE_TEXTS[3];
}

/** "3月5日9:07": month, day and hour unpadded, minutes two digits, in Shanghai's time. */
export function bulletinDateLabel(ms: number | undefined): string {
  return ms === undefined ? '' : `${dateLabel(ms)}${clockLabel(ms)}`;
}

export type DetailAction = 'dissolve' | 'quit' | 'none';

export interface DetailControls {
  /** "编辑" at the top right. */
  edit: boolean;
  /** The bottom button: "解散俱乐部", "退出俱乐部" or none. */
  action: DetailAction;
}

/**
 * What a club's profile offers: in his own club the captain edits and dissolves it and any
 * other member leaves it; anywhere else nothing.
 */
export function detailControls(
  account: { zid: string; position: string },
  clubId: string,
): DetailControls {
  const own = sameId(account.zid, clubId);
  if (!own || account.position === VISITOR) return { edit: false, action: 'none' };
  if (account.position === CAPTAIN) return { edit: true, action: 'dissolve' };
  return { edit: false, action: 'quit' };
}

/** The store's club id after leaving or dissolving a club. */
export const NO_CLUB_ZID = '-1';
