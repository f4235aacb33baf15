// The match filter: a drop-down menu of sport, district and team level over one match list.
import { useState } from 'react';

import { FilterMenu } from '../components/FilterMenu';
import { FILTER_PANEL_MAX, MATCH_COLUMNS } from './filterRules';
import { MatchList } from './MatchList';

export function MatchFilterHeader() {
  // Nothing is chosen at the start; the menu shows the first entry of each column.
  const [sport, setSport] = useState<string | undefined>(undefined);
  const [district, setDistrict] = useState<string | undefined>(undefined);
  const [, setLevel] = useState<string | undefined>(undefined);

  const onSelect = (column: number, row: number) => {
    const label = MATCH_COLUMNS[column]?.[row];
    if (column === 0) setSport(label);
    else if (column === 1) setDistrict(label);
    // The team level changes nothing but its own label.
    else setLevel(label);
  };

  return (
    <FilterMenu
      columns={MATCH_COLUMNS}
      maxHeight={FILTER_PANEL_MAX}
      onSelect={onSelect}
      testID="match-filter"
    >
      <MatchList sport={sport} district={district} />
    </FilterMenu>
  );
}
