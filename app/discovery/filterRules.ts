// The rules of the sign-up tab's filters and lists: the columns of the menus, the seven date
// tabs, and the fields each list request sends for the chosen filters.
import {
  districtFilterValue,
  FILTER_DISTRICTS,
  SPORT_LABELS,
  SportType,
} from '../components/sports';
import {
  clockText,
  dateLabel,
  dateText,
  DAY_MS,
  shanghaiParts,
  startOfDay,
  two,
  WEEKDAY_CHARS,
} from '../core/time';

export const ACTIVITY_SPORTS: readonly string[] = ['所有活动', ...SPORT_LABELS];
export const MATCH_SPORTS: readonly string[] = ['所有比赛', '足球', '羽毛球', '篮球'];
export const TEAM_LEVELS: readonly string[] = ['战队等级', '敬请期待'];

export const ACTIVITY_COLUMNS: readonly (readonly string[])[] = [ACTIVITY_SPORTS, FILTER_DISTRICTS];
export const MATCH_COLUMNS: readonly (readonly string[])[] = [
  MATCH_SPORTS,
  FILTER_DISTRICTS,
  TEAM_LEVELS,
];

/** Most height of the activity and match filter panels. */
export const FILTER_PANEL_MAX = 210;
export const WEEK_DAYS = 7;

const BROWSE_NAMES = ['今天', '明天', '后天'];

/** "YYYY-MM-DD" of Shanghai's date. */
export function dayText(date: Date): string {
  return dateText(date);
}

export interface DayTab {
  label: string;
  /** The day handed to its list, "YYYY-MM-DD". */
  day: string;
}

/**
 * The seven date tabs from `first` (Shanghai's calendar days). Search mode labels every day by
 * its weekday ("周一3月5日"); browse mode names the first three "今天", "明天", "后天".
 */
export function weekTabs(first: Date, mode: 'search' | 'browse'): DayTab[] {
  // Shanghai keeps no daylight saving: its days are 24 hours long.
  const midnight = startOfDay(first);
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const d = midnight + i * DAY_MS;
    const name =
      mode === 'browse' && i < BROWSE_NAMES.length
        ? BROWSE_NAMES[i]
        : `周${WEEKDAY_CHARS[shanghaiParts(d).weekday]}`;
    return { label: `${name}${dateLabel(d)}`, day: dateText(d) };
  });
}

/** The sport code sent for a row of the activity (or club) sport column; "" for the first row. */
export function sportCodeField(index: number): string {
  const sport = SportType[index - 1];
  return sport ? String(sport.code) : '';
}

/** Fields of one page of a day's activities (browse mode). */
export function activityDayFields(
  day: string,
  sportIndex: number,
  district: string,
  page: number,
  pageSize: number,
) {
  return {
    activityType: '活动',
    clubType: sportCodeField(sportIndex),
    address: districtFilterValue(district),
    activityStartTime: day,
    pageSize,
    pageIndex: page,
  };
}

/** Fields of one page of the activities found by name. */
export function activitySearchFields(name: string, page: number, pageSize: number) {
  return { name, type: 1, pageIndex: page, pageSize };
}

/** Fields of one page of matches; an unchosen or "所有…" filter sends "". */
export function matchFields(
  sport: string | undefined,
  district: string | undefined,
  page: number,
  pageSize: number,
) {
  const sportValue = sport === undefined || sport === MATCH_SPORTS[0] ? '' : sport;
  return {
    activityType: '比赛',
    clubType: sportValue,
    address: district === undefined ? '' : districtFilterValue(district),
    activityTime: '',
    pageSize,
    pageIndex: page,
  };
}

/** "03月05日" of a match row. */
export function matchDateLabel(start: number | undefined): string {
  if (start === undefined) return '';
  const p = shanghaiParts(start);
  return `${two(p.month)}月${two(p.day)}日`;
}

/** "09:05~11:30" of a match row. */
export function matchTimeRange(start: number | undefined, end: number | undefined): string {
  if (start === undefined && end === undefined) return '';
  return `${clockText(start)}~${clockText(end)}`;
}

export type MatchBand = {
  text: '进行中' | '报名中' | '已完成';
  tone: 'running' | 'signup' | 'finished';
};

/** The status band across a match picture. */
export function matchBand(status: string): MatchBand {
  if (status === '进行中') return { text: '进行中', tone: 'running' };
  if (status === '报名中') return { text: '报名中', tone: 'signup' };
  return { text: '已完成', tone: 'finished' };
}
