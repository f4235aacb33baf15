// One club as a tile (home screen) or a row (club lists, no-club lists, search screen).
// Tapping it opens the club's home with the viewer's role for that club.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from './Picture';
import { openRoute } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import { useAccount } from '../core/screen';
import { NO_DATA_TEXT } from './sports';
import { viewerRole, type ClubSummary } from './summaries';
import { colors, scaledStyles, useTextScale } from '../base/theme';

/**
 * Draws one club summary in either of two layouts and turns a tap into a navigation call. Both
 * layouts share the picture circle, the text scaling and a single open handler, so the route
 * parameters are the same whichever form is shown. The card fetches nothing itself: the club comes
 * in through props, and the viewer's account is read through a hook to work out the role. A
 * missing club is handled before any of its fields are read.
 */
export type ClubCardForm = 'tile' | 'row';

export interface ClubCardProps {
  /**
   * May be absent: the tile form then shows a placeholder and the row form draws nothing.
   */
  club: ClubSummary | undefined | null;
  form?: ClubCardForm;
  /** The search screen's row: the member count followed by "人". */
  countUnit?: boolean;
  /** A fixed role to pass on instead of the viewer's (the no-club lists pass "游客"). */
  position?: string;
  /** Also passes the user id on (the club list). */
  uid?: string;
  /**
   * Replaces the default id, which is built from the form and the club's id, such as `club-row-7`,
   * or is `club-tile-empty` for the placeholder.
   */
  testID?: string;
}

/**
 * Width of the tile alone; its right margin of 10 comes on top, so each tile takes 106 in a
 * horizontal strip.
 */
export const CLUB_TILE_WIDTH = 96;

/**
 * A round picture: the radius is half of `size` (28 for a tile's 56) and the box clips its
 * content. With an empty name no picture is requested and the grey circle stays, so the layout
 * doesn't shift.
 */
function ClubPicture({ name, size }: { name: string; size: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}>
      {name ? (
        <Picture uri={storedPicture(name)} kind="club" style={{ width: size, height: size }} />
      ) : null}
    </View>
  );
}

/**
 * The hooks run before the check for a missing club, because React needs the same hooks in the
 * same order on every render, even when a club arrives later.
 */
function ClubCardView({ club, form = 'tile', countUnit, position, uid, testID }: ClubCardProps) {
  const account = useAccount();
  const styles = useStyles();
  const { lineLimit } = useTextScale();
  if (!club) {
    // A row can vanish from a list without harm, while a tile keeps its place with a text that
    // can't be pressed.
    if (form === 'row') return null;
    return (
      <View style={[styles.tile, styles.emptyTile]} testID={testID ?? 'club-tile-empty'}>
        <Text style={styles.emptyText}>{NO_DATA_TEXT}</Text>
      </View>
    );
  }
  // `position` wins over the computed role unless it is null or undefined. The `uid` key is left
  // out altogether when not given, rather than being passed as undefined.
  const open = () =>
    openRoute('HasClub', {
      zid: club.id,
      type: 'ClubBack',
      position: position ?? viewerRole(account, club.id),
      ...(uid !== undefined ? { uid } : {}),
    });
  if (form === 'tile') {
    return (
      <Pressable
        accessibilityRole="button"
        testID={testID ?? `club-tile-${club.id}`}
        onPress={open}
        style={styles.tile}
      >
        <ClubPicture name={club.headPortrait} size={56} />
        <Text style={styles.tileName} numberOfLines={lineLimit(1)}>
          {club.name}
        </Text>
        <Text style={styles.tileCount} numberOfLines={lineLimit(1)}>
          {`人数：${club.num}`}
        </Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID ?? `club-row-${club.id}`}
      onPress={open}
      style={styles.row}
    >
      <ClubPicture name={club.headPortrait} size={54} />
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={lineLimit(1)}>
          {club.name}
        </Text>
        <Text style={styles.rowLine} numberOfLines={lineLimit(1)}>
          {`俱乐部人数：${club.num}${countUnit ? '人' : ''}`}
        </Text>
        <Text style={styles.rowLine} numberOfLines={lineLimit(1)}>
          {`主场：${club.venueName}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Skips a render while the props are shallowly equal, so callers should pass the same club object
 * for unchanged data.
 */
export const ClubCard = memo(ClubCardView);

/**
 * With large text the tile's fixed height of 136 is dropped and only the minimum remains, so
 * wrapped names can make it taller.
 */
const useStyles = scaledStyles(({ large, scaled, typeSize }) => ({
  picture: { overflow: 'hidden', backgroundColor: colors.hairline },
  tile: {
    width: CLUB_TILE_WIDTH,
    height: large ? undefined : 136,
    minHeight: 136,
    paddingBottom: large ? 12 : 0,
    marginRight: 10,
    borderRadius: 6,
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 6,
  },
  emptyTile: { justifyContent: 'center', paddingTop: 0 },
  emptyText: { ...typeSize(12, 17), color: colors.mutedText },
  // The name on one line, a long one cut with "…" (larger text wraps instead).
  tileName: {
    marginTop: 6,
    minHeight: scaled(16),
    ...typeSize(12, 16),
    color: colors.text,
    textAlign: 'center',
    maxWidth: '100%',
  },
  tileCount: { marginTop: 2, ...typeSize(11, 15), color: colors.mutedText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  rowText: { flex: 1, marginLeft: 12 },
  rowName: { ...typeSize(15, 21), color: colors.text, fontWeight: '600' },
  rowLine: { marginTop: 2, ...typeSize(12, 17), color: colors.mutedText },
}));
