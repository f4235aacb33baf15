// What the club tab shows a user without a club: the way to the search, the clubs recommended
// for each sport and the way to found a club.
import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { SportType } from '../components/sports';
import { tapArea } from '../components/tapArea';
import { openRoute } from '../core/navigation';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { CLUB_EMBLEM, NO_CLUB_HEADER } from './clubArt';
import { ClubTabs } from './ClubTabs';
import { RecommendedClubList } from './RecommendedClubList';

/**
 * Keeps one piece of state, the index of the selected sport tab, and derives the list from it. The
 * labels are taken from SportType once, when the module loads, and the index chosen in ClubTabs
 * looks up the sport's code in the same array. That code is both the list's key and its prop, so
 * another sport mounts another list. The search box and the link only open other routes.
 */
const SPORT_TABS = SportType.map((s) => s.label);

export function NoClub() {
  // The inset is added as padding inside the picture, so the picture itself still reaches the top
  // edge while the search box stays below the status bar. An inset of 47 gives a padding of 47
  // plus spacing.sm.
  const insets = useSafeAreaInsets();
  // The index lives as long as this component: created anew, the screen starts at the first sport
  // again.
  const [tab, setTab] = useState(0);
  // Labels and codes must keep the same order. With tab 1 the label shown is SportType[1].label
  // and the code is SportType[1].code; sorting or filtering only the labels would load another
  // sport's clubs. SportType also needs at least one entry, or this line throws on the first
  // render.
  const sport = SportType[tab].code;
  return (
    <View style={styles.screen} testID="no-club">
      <ImageBackground
        source={NO_CLUB_HEADER}
        resizeMode="cover"
        style={{ paddingTop: insets.top + spacing.sm }}
        imageStyle={styles.headerPicture}
      >
        <View style={styles.header}>
          <Pressable
            style={styles.search}
            onPress={() => openRoute('SearchAll')}
            accessibilityRole="button"
            accessibilityLabel="搜索俱乐部名称"
            testID="no-club-search"
          >
            <Icon name="search" size={18} color={colors.mutedText} style={styles.searchIcon} />
            <Text style={styles.searchText}>搜索俱乐部名称</Text>
          </Pressable>
          <View style={styles.emblemFrame}>
            <Image source={CLUB_EMBLEM} style={styles.emblem} />
          </View>
          <Text style={styles.title}>您还未加入任何俱乐部</Text>
          <View style={styles.hintRow}>
            <Text style={styles.hint}>推荐加入如下俱乐部，或者</Text>
            <Pressable
              onPress={() => openRoute('CreateClub')}
              accessibilityRole="link"
              style={tapArea(60, 18)}
              testID="no-club-create"
            >
              <Text style={styles.link}>创建俱乐部</Text>
            </Pressable>
          </View>
        </View>
        {/* A veil under the tabs, so that the accent label reads on the orange picture. */}
        <View style={styles.tabsVeil}>
          <ClubTabs labels={SPORT_TABS} selected={tab} onSelect={setTab} testID="sport-tabs" />
        </View>
      </ImageBackground>
      {/* A new list per sport: selecting a tab loads it again from page 1. */}
      <RecommendedClubList key={sport} sport={sport} />
    </View>
  );
}

/**
 * The emblem's sizes depend on each other: a frame of 72 with a border of 2 on both sides leaves
 * 72 - 2 * 2 = 68, the size of the emblem. The radius of 36 is half of 72, which makes the frame a
 * circle, and the hidden overflow cuts off the picture's corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { alignItems: 'center' },
  // The picture stretches over the whole header, the tabs included.
  headerPicture: { width: '100%', height: '100%' },
  search: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    minHeight: MIN_TAP,
    borderRadius: radii.round,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  searchIcon: { marginRight: spacing.sm },
  searchText: { ...typeSize(14, 20), color: colors.mutedText },
  emblemFrame: {
    marginTop: spacing.lg,
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: colors.onAccent,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblem: { width: 68, height: 68 },
  title: {
    marginTop: spacing.sm,
    ...typeSize(16, 22),
    color: colors.onAccent,
    fontWeight: '600',
  },
  hintRow: {
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { ...typeSize(12, 18), color: colors.onAccent },
  tabsVeil: { backgroundColor: colors.pictureVeil },
  link: {
    ...typeSize(12, 18),
    color: colors.onAccent,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
});
