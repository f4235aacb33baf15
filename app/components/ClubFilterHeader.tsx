// The club filter: a drop-down menu of sport and district over one list of clubs.
import { ClubList } from './ClubList';
import { FilterMenu, useSportDistrictChoice } from './FilterMenu';
import { FILTER_DISTRICTS, SPORT_LABELS } from './sports';

export const CLUB_SPORTS: readonly string[] = ['所有俱乐部', ...SPORT_LABELS];
export const CLUB_COLUMNS: readonly (readonly string[])[] = [CLUB_SPORTS, FILTER_DISTRICTS];
/** High enough for the seven districts without scrolling. */
export const CLUB_PANEL_MAX = 410;

export function ClubFilterHeader() {
  const { sportIndex, district, onSelect } = useSportDistrictChoice();
  return (
    <FilterMenu
      columns={CLUB_COLUMNS}
      maxHeight={CLUB_PANEL_MAX}
      onSelect={onSelect}
      testID="club-filter"
    >
      <ClubList mode="browse" sportIndex={sportIndex} district={district} />
    </FilterMenu>
  );
}
