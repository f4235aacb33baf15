// The members of a club home: picture, nickname and role label. Only the captain administers
// them (the row at the top and the rows themselves). It reloads on upMembersList.
import { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PagedListView, usePagedList } from '../components/PagedList';
import { useAppEvent } from '../core/events';
import { openRoute } from '../core/navigation';
import { pictureAddress } from '../core/pictures';
import { useService } from '../core/screen';
import { colors, fontSizes, spacing } from '../core/theme';
import type { ClubListProps } from './ClubBulletinList';
import { clubPageFetcher } from './clubPages';
import { readMemberRow, type MemberRow } from './clubReaders';
import { memberRoleLabel, roleControls } from './clubRules';
import { JoinClubBar } from './JoinClubBar';
import { ListActionRow } from './ListActionRow';

export const MEMBER_PICTURE_SIZE = 44;

export function ClubMemberList({ zid, position }: ClubListProps) {
  const client = useService();
  const controls = roleControls(position);
  const fetchPage = useMemo(
    () => clubPageFetcher(client, 'queryClubPeople', { clubId: zid }, readMemberRow),
    [client, zid],
  );
  const list = usePagedList<MemberRow>({ fetchPage });
  useAppEvent('upMembersList', list.reset);

  const { openMember } = controls;
  const renderRow = useCallback(
    (m: MemberRow) => (
      <Pressable
        style={styles.row}
        disabled={!openMember}
        onPress={() => openRoute('MemberDetail', { uid: m.id, zid })}
        accessibilityRole={openMember ? 'button' : 'text'}
        testID={`member-row-${m.id}`}
      >
        <View style={styles.picture}>
          {m.header ? (
            <Image
              source={{ uri: pictureAddress(m.header) }}
              style={styles.picture}
              testID={`member-picture-${m.id}`}
            />
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {m.nickName}
        </Text>
        <Text style={styles.role} testID={`member-role-${m.id}`}>
          {memberRoleLabel(m.isCaptain, m.position)}
        </Text>
      </Pressable>
    ),
    [openMember, zid],
  );

  return (
    <View style={styles.screen} testID="club-member-list">
      <PagedListView
        list={list}
        renderRow={renderRow}
        keyOf={(m) => m.id}
        style={styles.list}
        header={
          controls.manageMembers ? (
            <ListActionRow
              text="成员管理"
              mark="arrow"
              testID="manage-members"
              onPress={() => openRoute('MemberManagement')}
            />
          ) : null
        }
      />
      {controls.joinBar ? <JoinClubBar zid={zid} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  picture: {
    width: MEMBER_PICTURE_SIZE,
    height: MEMBER_PICTURE_SIZE,
    borderRadius: MEMBER_PICTURE_SIZE / 2,
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
  name: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSizes.medium,
    lineHeight: 21,
    color: colors.text,
  },
  role: { fontSize: fontSizes.body, lineHeight: 20, color: colors.accent },
});
