// The activity filter: a drop-down menu of sport and district over a strip of seven date tabs,
// each with its own list of that day's activities. All seven lists exist together; a changed
// sport or district resets all of them.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterMenu, useSportDistrictChoice } from '../components/FilterMenu';
import { colors, typeSize } from '../base/theme';
import { ActivityList } from './ActivityList';
import { ACTIVITY_COLUMNS, FILTER_PANEL_MAX, weekTabs } from './filterRules';
import { a11yState } from '../core/a11y';

/**
 * Both props are read only while the component is being created, because the tabs come from a
 * state initializer. A parent that wants another start date has to mount a new instance, for
 * example by giving it a new key.
 */
export interface ActivityFilterHeaderProps {
  /** 'search': the tabs start at `searchDate`, labelled by weekday; 'browse': today. */
  mode: 'search' | 'browse';
  /**
   * Counts only in 'search' mode. If it is undefined there, the tabs start at the current date,
   * and in 'browse' mode a date passed here is ignored.
   */
  searchDate?: Date;
}

/**
 * The height left for the tabs themselves: the strip's style adds one hairline, so its bottom
 * border does not eat into the 44.
 */
export const DATE_TAB_HEIGHT = 44;

export function ActivityFilterHeader({ mode, searchDate }: ActivityFilterHeaderProps) {
  // The sport is kept as a row index and the district as a label, which is the form ActivityList
  // takes them in.
  const { sportIndex, district, onSelect } = useSportDistrictChoice();
  // An index into `tabs`, not a day. Changing it only switches styles, so the other lists stay
  // mounted while hidden.
  const [tab, setTab] = useState(0);
  // The days are fixed when the filter is created.
  const [tabs] = useState(() =>
    weekTabs(mode === 'search' && searchDate ? searchDate : new Date(), mode),
  );

  return (
    <FilterMenu
      columns={ACTIVITY_COLUMNS}
      maxHeight={FILTER_PANEL_MAX}
      onSelect={onSelect}
      testID="activity-filter"
    >
      <View style={styles.strip} role="tablist">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripContent}
          testID="date-tabs"
        >
          {tabs.map((t, i) => (
            <Pressable
              key={t.day}
              accessibilityRole="tab"
              {...a11yState({ selected: tab === i })}
              testID={`date-tab-${i}`}
              onPress={() => setTab(i)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === i ? styles.tabTextSelected : null]}>
                {t.label}
              </Text>
              <View style={[styles.underline, tab === i ? styles.underlineSelected : null]} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.pages}>
        {tabs.map((t, i) => (
          <View
            key={t.day}
            style={[styles.page, tab === i ? null : styles.hidden]}
            testID={`date-page-${i}`}
          >
            <ActivityList
              mode="browse"
              day={t.day}
              sportIndex={sportIndex}
              district={district}
              testID={`activity-list-${i}`}
            />
          </View>
        ))}
      </View>
    </FilterMenu>
  );
}

/**
 * `hidden` takes a page out of the layout altogether. If it only made the page invisible, all the
 * pages with flex 1 would share the height between them.
 */
const styles = StyleSheet.create({
  strip: {
    height: DATE_TAB_HEIGHT + StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  stripContent: { alignItems: 'stretch' },
  tab: { paddingHorizontal: 12, justifyContent: 'center', minWidth: 44 },
  tabText: { ...typeSize(14, 20), color: colors.secondaryText },
  tabTextSelected: { color: colors.accent },
  underline: { position: 'absolute', left: 12, right: 12, bottom: 6, height: 1 },
  underlineSelected: { backgroundColor: colors.accent },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
