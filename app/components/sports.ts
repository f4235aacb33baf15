// The three sports with their codes, and the district lists of Shanghai.

export type SportCode = 1 | 2 | 3;
/** A sport as replies carry it: its label or its code. */
export type SportValue = string | number | undefined;

export const SportType: readonly { code: SportCode; label: string }[] = [
  { code: 1, label: '羽毛球' },
  { code: 2, label: '足球' },
  { code: 3, label: '篮球' },
];

export const SPORT_LABELS: readonly string[] = SportType.map((s) => s.label);

export const NO_DATA_TEXT = '暂无数据';

/** The label of a sport given as label or code; anything else gives "暂无数据". */
export function sportLabel(value: SportValue | unknown): string {
  if (typeof value === 'string') {
    if (SPORT_LABELS.includes(value)) return value;
    return NO_DATA_TEXT;
  }
  if (typeof value === 'number') {
    return SportType.find((s) => s.code === value)?.label ?? NO_DATA_TEXT;
  }
  return NO_DATA_TEXT;
}

/** The code of a sport label; undefined for anything else. */
export function sportCode(label: string): SportCode | undefined {
  return SportType.find((s) => s.label === label)?.code;
}

/** The entry of the filter list that sets no restriction. */
export const ALL_DISTRICTS = '所有区域';

/** Districts of the activity, match and club filters, in display order. */
export const FILTER_DISTRICTS: readonly string[] = [
  ALL_DISTRICTS,
  '宝山区',
  '杨浦区',
  '浦东新区',
  '青浦区',
  '静安区',
  '黄浦区',
];

/** Districts of the district chooser, in display order. */
export const LOCATION_DISTRICTS: readonly string[] = [
  '杨浦区',
  '黄浦区',
  '嘉定区',
  '普陀区',
  '浦东新区',
  '虹口区',
  '长宁区',
  '徐汇区',
  '静安区',
  '松江区',
  '宝山区',
  '闵行区',
];

/** The `address` a filtered request sends for a filter district: "" for "所有区域". */
export function districtFilterValue(label: string): string {
  return label === ALL_DISTRICTS ? '' : label;
}
