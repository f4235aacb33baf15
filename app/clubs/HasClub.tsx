// A club's home: the header with the club's picture, name, introduction and activity count,
// and the three tabs "公告栏", "活动" and "队员", each a paged list. What the viewer may do in
// the lists follows the role label the home was opened with. It is the club tab's content for
// a member (no back control) and a route for any club (opened with "ClubBack"). Until the
// header has arrived it shows the default picture and that it is loading (or why it could not);
// the lists load on their own.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { useAppEvent } from '../core/events';
import { goBack, openRoute, useParams } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import { LoadStateView, useAccount, useLoad, useService } from '../core/screen';
import { colors, MIN_TAP, spacing, typeSize, useTextScale } from '../base/theme';
import { ClubActivityList } from './ClubActivityList';
import { ClubBulletinList } from './ClubBulletinList';
import { ClubMemberList } from './ClubMemberList';
import { BlurredClubBackground, ClubAvatar } from './ClubPicture';
import { readClubHeader } from './clubReaders';
import { ClubTabs } from './ClubTabs';

export const CLUB_HOME_TABS = ['公告栏', '活动', '队员'] as const;
export const NO_INTRODUCTION = '您没有输入俱乐部简介';
export const CLUB_BACK = 'ClubBack';

export function activityCountLine(count: string): string {
  return `活动次数${count}次`;
}

export interface HasClubProps {
  zid: string;
  position: string;
  /** "ClubBack" shows the back control. */
  type: string;
  uid: string;
}

export function HasClub({ zid, position, type, uid }: HasClubProps) {
  const client = useService();
  const insets = useSafeAreaInsets();
  const { lineLimit } = useTextScale();
  const [tab, setTab] = useState(0);

  // Once shown, a reload that fails leaves the header as it was.
  const header = useLoad(
    () => client.call('queryClub', { clubId: zid }, { read: readClubHeader }),
    zid,
  );
  useAppEvent('upDateClubDetail', header.reload);

  const read = header.state.kind === 'content' ? header.state.value : undefined;
  const picture = read?.headPortrait ?? '';
  const lists = [
    <ClubBulletinList key="bulletins" zid={zid} position={position} />,
    <ClubActivityList
      key="activities"
      zid={zid}
      position={position}
      uid={uid}
      club={
        read ? { clubName: read.name, clubIcon: picture ? storedPicture(picture) : '' } : undefined
      }
    />,
    <ClubMemberList key="members" zid={zid} position={position} />,
  ];

  return (
    <View style={styles.screen} testID="has-club">
      <BlurredClubBackground
        fileName={picture}
        style={{ paddingTop: insets.top }}
        testID="club-header"
      >
        <View style={styles.topRow}>
          {type === CLUB_BACK ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={goBack}
              style={styles.topButton}
              testID="club-back"
            >
              <Icon name="back" size={20} color={colors.onAccent} />
            </Pressable>
          ) : (
            <View style={styles.topButton} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="俱乐部资料"
            onPress={() => openRoute('ClubDetail', { zid, uid })}
            style={[styles.topButton, styles.right]}
            testID="club-settings"
          >
            <Icon name="settings" size={24} color={colors.onAccent} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <ClubAvatar fileName={picture} testID="club-avatar" />
          <View style={styles.texts}>
            <LoadStateView load={header} onDark>
              {(h) => (
                <>
                  <Text style={styles.name} numberOfLines={lineLimit(1)} testID="club-name">
                    {h.name}
                  </Text>
                  <Text style={styles.intro} numberOfLines={2} testID="club-introduce">
                    {h.introduce ?? NO_INTRODUCTION}
                  </Text>
                  <Text style={styles.count} testID="club-activity-count">
                    {activityCountLine(h.activityCount)}
                  </Text>
                </>
              )}
            </LoadStateView>
          </View>
        </View>
        <ClubTabs labels={CLUB_HOME_TABS} selected={tab} onSelect={setTab} />
      </BlurredClubBackground>
      {/* Only the selected list exists: selecting a tab creates its list anew. */}
      <View style={styles.lists}>{lists[tab]}</View>
    </View>
  );
}

/** The club tab's club home: the store's club and role label, read when it is created. */
export function HasClubTab() {
  const account = useAccount();
  const [fixed] = useState(() => ({
    zid: account.zid,
    position: account.position,
    uid: account.uid,
  }));
  return <HasClub zid={fixed.zid} position={fixed.position} uid={fixed.uid} type="" />;
}

/** The route: the club and role label the opener passed; the user id from the store. */
export function HasClubRoute() {
  const params = useParams<'HasClub'>();
  const account = useAccount();
  const [fixed] = useState(() => ({
    zid: params?.zid === undefined || params.zid === null ? '' : String(params.zid),
    position: typeof params?.position === 'string' ? params.position : '',
    type: typeof params?.type === 'string' ? params.type : '',
    uid: account.uid,
  }));
  return <HasClub zid={fixed.zid} position={fixed.position} type={fixed.type} uid={fixed.uid} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  topRow: {
    height: MIN_TAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
  },
  topButton: { width: MIN_TAP, height: MIN_TAP, justifyContent: 'center', alignItems: 'center' },
  right: { alignItems: 'center' },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    minHeight: 96,
  },
  texts: { flex: 1, marginLeft: spacing.md },
  name: {
    ...typeSize(18, 25),
    color: colors.onAccent,
    fontWeight: 'bold',
  },
  intro: {
    marginTop: spacing.xs,
    minHeight: 18,
    ...typeSize(12, 18),
    color: colors.onAccent,
  },
  count: {
    marginTop: spacing.xs,
    ...typeSize(12, 18),
    color: colors.onAccent,
  },
  lists: { flex: 1 },
});
