// The paged list of matches by sport and district. A row shows the match picture with its
// status band, the name, the address, the date and the time range.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { PagedList, readPageReply, type PageFetcher } from '../components/PagedList';
import { readActivitySummary, type ActivitySummary } from '../components/summaries';
import { openRoute } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import { looseText } from '../core/readers';
import { useAccount, useService } from '../core/screen';
import { colors, scaledStyles, useTextScale, type TextScale } from '../base/theme';
import { matchBand, matchDateLabel, matchFields, matchTimeRange } from './filterRules';

// The row's fixed height (the list lays rows out by it), grown with the text.
const matchRowHeight = ({ scaled }: TextScale) => scaled(109);
/**
 * Makes the picture square at the normal text size: a row of 109 less 10 of padding leaves a box
 * 99 high. With larger text the box grows taller but keeps this width.
 */
const PICTURE_WIDTH = 99;
/**
 * The band lies over the foot of the picture, so it adds nothing to the row's height.
 */
const BAND_HEIGHT = 18;

/**
 * Looked up directly by the tone that matchBand returns, with no fallback, so a new tone there
 * needs an entry here.
 */
const BAND_COLORS = {
  running: colors.running,
  signup: colors.accent,
  finished: colors.finished,
} as const;

/**
 * Both choices are labels, not row indices as the sport is in ActivityList.
 */
export interface MatchListProps {
  /** The chosen sport label; undefined when none is chosen. */
  sport?: string;
  /**
   * Also undefined until the user picks one; matchFields receives it as it is and has to cope with
   * that.
   */
  district?: string;
}

/**
 * The same reading rule as the browse mode of ActivityList: both call 'queryActivity' and differ
 * in the request fields.
 */
const MATCHES = { success: 'rows', row: readActivitySummary } as const;

function MatchRowView({ match }: { match: ActivitySummary }) {
  const { uid } = useAccount();
  const styles = useStyles();
  // One result supplies the band's text as well as its tone, so wording and colour cannot
  // disagree.
  const band = matchBand(match.activityStatus);
  // The match list reads its picture from HeadPortrait.
  const picture = looseText(match.raw.HeadPortrait);
  // Without a picture the box keeps its size and grey background, and the band is still drawn. The
  // line limits keep long names and addresses from outgrowing the fixed row height.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`match-row-${match.id}`}
      onPress={() => openRoute('ActivityDetail', { aid: match.id, uid })}
      style={styles.row}
    >
      <View style={styles.pictureBox}>
        {picture ? (
          <Picture uri={storedPicture(picture)} kind="club" style={styles.picture} />
        ) : null}
        <View
          style={[styles.band, { backgroundColor: BAND_COLORS[band.tone] }]}
          testID={`match-band-${band.tone}`}
        >
          <Text style={styles.bandText}>{band.text}</Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {match.activityName}
        </Text>
        <Text style={styles.address} numberOfLines={2}>
          {match.address}
        </Text>
        <Text style={styles.when} numberOfLines={1}>
          {`${matchDateLabel(match.activityStartTime)}  ${matchTimeRange(
            match.activityStartTime,
            match.activityEndTime,
          )}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Spares a row from redrawing when the list redraws with the same match object. Changes of account
 * or text size still reach it through its own hooks.
 */
const MatchRow = memo(MatchRowView);

export function MatchList({ sport, district }: MatchListProps) {
  const client = useService();
  const styles = useStyles();
  // The same function sets the height in the row's style. The two must stay equal, or the list's
  // computed positions drift away from the drawn rows.
  const rowHeight = matchRowHeight(useTextScale());
  const fetchPage: PageFetcher<ActivitySummary> = useCallback(
    async (page, pageSize) =>
      readPageReply(
        await client.callEnvelope('queryActivity', matchFields(sport, district, page, pageSize)),
        MATCHES,
      ),
    [client, sport, district],
  );
  // JSON turns undefined array entries into null, so the key starts as "[null,null]" and changes
  // as soon as a sport or district is picked.
  const resetKey = useMemo(() => JSON.stringify([sport, district]), [sport, district]);
  const renderRow = useCallback((m: ActivitySummary) => <MatchRow match={m} />, []);
  // The index is part of the key because an id may turn up again on a later page: id 5 at rows 3
  // and 20 gives "5:3" and "5:20", which React can tell apart.
  return (
    <PagedList
      fetchPage={fetchPage}
      resetKey={resetKey}
      renderRow={renderRow}
      keyOf={(m, i) => `${m.id}:${i}`}
      rowHeight={rowHeight}
      testID="match-list"
      style={styles.list}
    />
  );
}

/**
 * The picture box is the row height less the row's upper and lower padding of 5 each. Change the
 * padding and the 10 together.
 */
const useStyles = scaledStyles((t) => ({
  list: { flex: 1, backgroundColor: colors.page },
  row: {
    height: matchRowHeight(t),
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pictureBox: {
    width: PICTURE_WIDTH,
    height: matchRowHeight(t) - 10,
    overflow: 'hidden',
    backgroundColor: colors.page,
  },
  picture: { width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { color: colors.onAccent, ...t.typeSize(11, 15) },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'space-between', paddingVertical: 4 },
  name: { ...t.typeSize(15, 21), color: colors.text, fontWeight: '600' },
  address: { ...t.typeSize(12, 17), color: colors.secondaryText },
  when: { ...t.typeSize(12, 17), color: colors.secondaryText },
}));
