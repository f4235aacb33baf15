// The filter menus over the browse lists: the drop-down menu in the filter colours, and the
// sport-and-district choice the club and activity filters share.
import { useCallback, useState } from 'react';

import { colors } from '../base/theme';
import { DropdownMenu, type DropdownMenuProps } from './DropdownMenu';
import { ALL_DISTRICTS, FILTER_DISTRICTS } from './sports';

export type FilterMenuProps = Omit<DropdownMenuProps, 'barColor' | 'labelColor' | 'selectedColor'>;

/** A drop-down menu drawn in the filter colours. */
export function FilterMenu(props: FilterMenuProps) {
  return (
    <DropdownMenu
      {...props}
      barColor={colors.surface}
      labelColor={colors.filterLabel}
      selectedColor={colors.black}
    />
  );
}

/**
 * The choice of a menu whose first column is a sport (kept as its row) and whose second is a
 * district of FILTER_DISTRICTS (kept as its name, ALL_DISTRICTS at the start).
 */
export function useSportDistrictChoice() {
  const [sportIndex, setSportIndex] = useState(0);
  const [district, setDistrict] = useState<string>(ALL_DISTRICTS);
  const onSelect = useCallback((column: number, row: number) => {
    if (column === 0) setSportIndex(row);
    else setDistrict(FILTER_DISTRICTS[row] ?? ALL_DISTRICTS);
  }, []);
  return { sportIndex, district, onSelect };
}
