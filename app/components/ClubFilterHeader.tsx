// The club filter: a drop-down menu of sport and district over one list of clubs.
import { useState } from 'react';

import { colors } from '../core/theme';
import { ClubList } from './ClubList';
import { DropdownMenu } from './DropdownMenu';
import { ALL_DISTRICTS, FILTER_DISTRICTS } from './sports';

export const CLUB_SPORTS: readonly string[] = ['所有俱乐部', '羽毛球', '足球', '篮球'];
export const CLUB_COLUMNS: readonly (readonly string[])[] = [CLUB_SPORTS, FILTER_DISTRICTS];
/** High enough for the seven districts without scrolling. */
export const CLUB_PANEL_MAX = 410;

export function ClubFilterHeader() {
  const [sportIndex, setSportIndex] = useState(0);
  const [district, setDistrict] = useState<string>(ALL_DISTRICTS);
  const onSelect = (column: number, row: number) => {
    if (column === 0) setSportIndex(row);
    else setDistrict(FILTER_DISTRICTS[row] ?? ALL_DISTRICTS);
  };
  return (
    <DropdownMenu
      columns={CLUB_COLUMNS}
      maxHeight={CLUB_PANEL_MAX}
      barColor={colors.surface}
      labelColor={colors.filterLabel}
      selectedColor={colors.black}
      onSelect={onSelect}
      testID="club-filter"
    >
      <ClubList mode="browse" sportIndex={sportIndex} district={district} />
    </DropdownMenu>
  );
}
