// The members of a club home: picture, nickname and role label. Only the captain administers
// them (the row at the top and the rows themselves). It reloads on upMembersList.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { openRoute } from '../core/navigation';
import { pictureAddress } from '../core/pictures';
import { colors, spacing, typeSize } from '../base/theme';
import { ClubHomeList, type ClubListProps } from './ClubHomeList';
import { readMemberRow, type MemberRow } from './clubReaders';
import { memberRoleLabel, roleControls } from './clubRules';

/**
 * Feeds ClubHomeList with member rows; the paging and the reset on the member event happen there.
 * One role lookup drives two separate rights: opening a member from a row, and reaching the
 * management screen from the top row. The size exported here sets both the frame and the picture
 * inside it, so a row keeps its layout whether or not a member has a picture.
 */
export const MEMBER_PICTURE_SIZE = 44;

export function ClubMemberList({ zid, position }: ClubListProps) {
  const controls = roleControls(position);
  // Taken out as a plain value so that the callback can depend on it alone. Depending on the whole
  // controls object would tie the callback to that object's identity.
  const { openMember } = controls;
  // Rebuilt when the right to open members or the club changes, so no row keeps an outdated
  // handler. Without the right, the row looks the same but is disabled and announced as text. An
  // empty header leaves just the tinted circle.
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
            <Picture
              uri={pictureAddress(m.header)}
              kind="person"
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
    <ClubHomeList
      zid={zid}
      position={position}
      path="queryClubPeople"
      row={readMemberRow}
      reloadOn="upMembersList"
      renderRow={renderRow}
      keyOf={(m) => m.id}
      action={
        controls.manageMembers
          ? {
              text: '成员管理',
              mark: 'arrow',
              testID: 'manage-members',
              onPress: () => openRoute('MemberManagement'),
            }
          : undefined
      }
      testID="club-member-list"
    />
  );
}

/**
 * The radius is half the side, 44 / 2 = 22, which turns the square into a circle, and the hidden
 * overflow clips the picture to it.
 */
const styles = StyleSheet.create({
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
    ...typeSize(15, 21),
    color: colors.text,
  },
  role: { ...typeSize(14, 20), color: colors.accent },
});
