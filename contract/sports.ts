// The sports the service knows, by code and label, and Shanghai's districts as the filters and
// the district chooser list them. The app and the service read this one table; it imports
// nothing, so the app may import it at run time.

export type SportCode = 1 | 2 | 3;

/** The sports in their order of display, each with the code requests and records carry. */
export const SportType: readonly { code: SportCode; label: string }[] = [
  { code: 1, label: '羽毛球' },
  { code: 2, label: '足球' },
  { code: 3, label: '篮球' },
];

export const SPORT_LABELS: readonly string[] = SportType.map((s) => s.label);

/** The label of a sport code; undefined for anything else. */
export function sportName(code: unknown): string | undefined {
  return SportType.find((s) => s.code === code)?.label;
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
