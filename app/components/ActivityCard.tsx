// One activity as a card, in the full layout (home, sign-up lists, search) or the compact one
// (club activity list, activity record). Tapping it opens the activity's detail.
import { memo } from 'react';
import { Image, ImageBackground, Pressable, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import { Picture } from './Picture';
import { storedPicture } from '../core/pictures';
import { useAccount } from '../core/screen';
import { LEVEL_BADGE, STATUS_THEMES } from './cardArt';
import { EmptySlot } from './EmptySlot';
import {
  activitySportLabel,
  countLine,
  feeLabel,
  statusStyle,
  timeRange,
  type ActivitySummary,
  type StatusMapping,
} from './summaries';
import { colors, scaledStyles, useTextScale } from '../base/theme';
import { dateLabel, weekdayLabel } from '../core/time';

/**
 * The full layout has a plain left band with a coloured stripe, the round picture and the level
 * badge above the times. The compact one drops those three and fills the band with the status
 * accent, so its times turn white.
 */
export type ActivityCardLayout = 'full' | 'compact';

export interface ActivityCardProps {
  /**
   * Undefined and null are both accepted and draw an empty slot, so a caller can pass a record it
   * does not have yet.
   */
  activity: ActivitySummary | undefined | null;
  layout?: ActivityCardLayout;
  /**
   * Goes to statusStyle together with the activity's status and so takes part in choosing the
   * colours; "three" applies when it is left out.
   */
  mapping?: StatusMapping;
  /**
   * Replaces the default id in both cases: "activity-card-empty" without a record,
   * "activity-card-" plus the activity's id with one.
   */
  testID?: string;
}

/**
 * The exact card height at normal text size and only the minimum with larger text. The vertical
 * margins of 5 come on top, so a card at normal size takes 122 + 5 + 5 = 132 in a column.
 */
export const ACTIVITY_CARD_HEIGHT = 122;

function ActivityCardView({
  activity,
  layout = 'full',
  mapping = 'three',
  testID,
}: ActivityCardProps) {
  // The viewer's uid is needed only on a tap, when it travels with the activity's id as the detail
  // route's parameters. All three hooks must stay above the early return below: React needs the
  // same hooks in the same order on each render, and a card may go from no record to a loaded one.
  const { uid } = useAccount();
  const styles = useStyles();
  const { lineLimit } = useTextScale();
  // Everything after this check reads the record's fields without testing for null again. The slot
  // gets the card's height and style, so a list keeps its spacing while the record is absent.
  if (!activity) {
    return (
      <EmptySlot
        height={ACTIVITY_CARD_HEIGHT}
        style={styles.card}
        testID={testID ?? 'activity-card-empty'}
      />
    );
  }
  // The status is turned into a style key once, and that key both picks the theme and ends the
  // "activity-style-" test id, so the id tells which theme is on show.
  const style = statusStyle(activity.activityStatus, mapping);
  // The theme's accent colours the stripe or the compact band, the tag's texts and the fee; its
  // tint, frame and badge fill the rest, so one lookup keeps the card's colours consistent.
  const theme = STATUS_THEMES[style];
  // Built once because both layouts show the same three lines. In the compact layout the white
  // style comes last in the array and overrides the text colour; a null entry is ignored. Weekday
  // and date come from the start time alone, so an activity running past midnight is listed under
  // the day it begins.
  const times = (
    <>
      <Text
        style={[styles.time, layout === 'compact' ? styles.white : null]}
        numberOfLines={lineLimit(1)}
      >
        {timeRange(activity.activityStartTime, activity.activityEndTime)}
      </Text>
      <Text
        style={[styles.small, layout === 'compact' ? styles.white : null]}
        numberOfLines={lineLimit(1)}
      >
        {weekdayLabel(activity.activityStartTime)}
      </Text>
      <Text
        style={[styles.small, layout === 'compact' ? styles.white : null]}
        numberOfLines={lineLimit(1)}
      >
        {dateLabel(activity.activityStartTime)}
      </Text>
    </>
  );
  // Order and nesting matter here. The level badge sits beside the round picture view, not inside
  // it, because that view clips its content and the badge sticks out by 6. Without a portrait the
  // grey circle remains. The status badge comes last so that it paints over the frame; it is 36
  // wide, and with larger text the time band's right padding of 40 keeps the times clear of it.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID ?? `activity-card-${activity.id}`}
      onPress={() => openRoute('ActivityDetail', { aid: activity.id, uid })}
      style={styles.card}
    >
      {layout === 'full' ? (
        <View style={styles.left}>
          <View
            style={[styles.stripe, { backgroundColor: theme.accent }]}
            testID={`activity-style-${style}`}
          />
          <View style={styles.pictureBox}>
            <View style={styles.picture}>
              {activity.headPortrait ? (
                <Picture
                  uri={storedPicture(activity.headPortrait)}
                  kind="activity"
                  style={styles.pictureImage}
                />
              ) : null}
            </View>
            <Image source={LEVEL_BADGE} style={styles.level} />
          </View>
          {times}
        </View>
      ) : (
        <View
          style={[styles.left, styles.block, { backgroundColor: theme.accent }]}
          testID={`activity-style-${style}`}
        >
          {times}
        </View>
      )}
      <ImageBackground
        source={theme.frame}
        resizeMode="stretch"
        style={styles.right}
        testID="card-frame"
        imageStyle={styles.frame}
      >
        <Text style={styles.name} numberOfLines={lineLimit(1)}>
          {activity.activityName}
        </Text>
        <Text style={styles.address} numberOfLines={lineLimit(1)}>
          {activity.address}
        </Text>
        <View style={[styles.tag, { backgroundColor: theme.tint }]}>
          <Text style={[styles.tagText, { color: theme.accent }]} numberOfLines={lineLimit(1)}>
            {activitySportLabel(activity)}
          </Text>
          <Text style={[styles.tagText, { color: theme.accent }]} numberOfLines={lineLimit(1)}>
            {countLine(activity.currentNum, activity.activityNum)}
          </Text>
        </View>
        <Text style={[styles.fee, { color: theme.accent }]} numberOfLines={lineLimit(1)}>
          {feeLabel(activity.activityMoney)}
        </Text>
      </ImageBackground>
      <Image source={theme.badge} style={styles.badge} />
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a list that renders again skips cards whose record is the same
 * object. A changed activity must therefore arrive as a new object, since one altered in place
 * would not redraw the card.
 */
export const ActivityCard = memo(ActivityCardView);

// Larger text: the time band goes on top across the card and the card grows in height, so a
// time range or a sport label is never broken inside its word.
const useStyles = scaledStyles(({ large, typeSize }) => ({
  card: {
    flexDirection: large ? 'column' : 'row',
    // Grows with larger text instead of cutting it.
    height: large ? undefined : ACTIVITY_CARD_HEIGHT,
    minHeight: ACTIVITY_CARD_HEIGHT,
    backgroundColor: colors.surface,
    borderRadius: 6,
    overflow: 'hidden',
    marginHorizontal: 10,
    marginVertical: 5,
  },
  left: large
    ? {
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 10,
        paddingVertical: 8,
        paddingLeft: 14,
        paddingRight: 40,
      }
    : { width: '33%', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  block: large ? {} : { paddingHorizontal: 4 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  pictureBox: { width: 56, height: 56, marginBottom: large ? 0 : 4 },
  picture: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: colors.hairline,
  },
  pictureImage: { width: 56, height: 56 },
  level: { position: 'absolute', right: -6, top: -4, width: 20, height: 20 },
  time: { ...typeSize(13, 17), color: colors.text, fontWeight: '600' },
  small: { ...typeSize(11, 15), color: colors.secondaryText },
  white: { color: colors.onAccent },
  right: { flex: 1, paddingVertical: 10, paddingLeft: 10, paddingRight: 30 },
  // The picture fills the right part: without a size of its own the browser draws it at the
  // file's size, short of the part's edges.
  frame: { width: '100%', height: '100%' },
  name: { ...typeSize(15, 21), color: colors.text, fontWeight: '600' },
  address: { ...typeSize(12, 17), color: colors.mutedText, marginTop: 2 },
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 6,
    maxWidth: '100%',
  },
  tagText: { ...typeSize(11, 16), marginRight: 8, flexShrink: 0 },
  fee: { ...typeSize(15, 21), marginTop: 4, fontWeight: '600' },
  badge: { position: 'absolute', right: 0, top: 0, width: 36, height: 36 },
}));
