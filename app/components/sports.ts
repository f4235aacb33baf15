// The sports and districts of the protocol's table, and how the app reads and sends them.
import { ALL_DISTRICTS, SPORT_LABELS, sportName } from '../../contract/sports';

export {
  ALL_DISTRICTS,
  FILTER_DISTRICTS,
  LOCATION_DISTRICTS,
  SPORT_LABELS,
  SportType,
  sportName,
  type SportCode,
} from '../../contract/sports';

/** A sport as replies carry it: its label or its code. */
export type SportValue = string | number | undefined;

export const NO_DATA_TEXT = '暂无数据';

/** The label of a sport given as label or code; anything else gives "暂无数据". */
export function sportLabel(value: SportValue | unknown): string {
  if (typeof value === 'string') return SPORT_LABELS.includes(value) ? value : NO_DATA_TEXT;
  return sportName(value) ?? NO_DATA_TEXT;
}

/** The `address` a filtered request sends for a filter district: "" for "所有区域". */
export function districtFilterValue(label: string): string {
  return label === ALL_DISTRICTS ? '' : label;
}
