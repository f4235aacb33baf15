// The participants of an activity ("活动队员"): every sign-up with the signer's role and how
// many men and women it covers; the telephone numbers only for the organising club's captain
// and vice-captains. The list is the one the detail handed over; nothing is requested.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { keepBlanks } from '../components/textStyles';
import { TitleBar } from '../components/TitleBar';
import { useParams } from '../core/navigation';
import { signUpEntry, signUpLine, type SignUpEntry } from './activityInfo';
import { colors, typeSize } from '../base/theme';

/**
 * Each raw sign-up goes through signUpEntry, and the row then draws that entry, with signUpLine
 * composing its second line. The counts in the header come from their own params, not from the
 * length of the list.
 */
export function ActivitySignUpPeopleList() {
  const params = useParams<'ActivitySignUpPeopleList'>();
  // A missing list, or one that is not an array, gives no rows; the header and the footer are
  // still drawn.
  const entries: SignUpEntry[] = Array.isArray(params?.list) ? params.list.map(signUpEntry) : [];
  // The comparison is strict: a missing flag, 1 or "true" leaves the numbers hidden.
  const showPhone = params?.canSeePhoneNumber === true;
  // Strings and numbers are shown as text and the rest as '', so 3 and 20 read "3/20", while a
  // missing limit reads "3/".
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

  // Positions serve as keys, which holds because the rows keep no state and the list is not
  // reordered here. An entry without a picture gets an empty circle of the same style, so the
  // names stay aligned.
  return (
    <View style={styles.screen} testID="signup-people">
      <FlatList
        data={entries}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={
          <View style={styles.header}>
            <TitleBar title="活动队员" />
            <Text style={styles.count}>
              已报名人数：{text(params?.curNum)}/{text(params?.activityNum)}
            </Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`signup-person-${index}`}>
            {item.picture ? (
              <Picture uri={item.picture} kind="person" style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {item.nickName}
              </Text>
              <Text style={[styles.line, keepBlanks]} numberOfLines={1}>
                {signUpLine(item)}
              </Text>
            </View>
            {showPhone ? <Text style={styles.phone}>{item.phoneNumber}</Text> : null}
          </View>
        )}
        ListFooterComponent={<Text style={styles.footer}>暂无更多数据</Text>}
      />
    </View>
  );
}

/**
 * The texts take the width left between the picture and the phone, so a long name is cut to its
 * line and does not push the number out. The radius of 22 is half of 44, which makes the picture
 * round, and its background is what shows in the empty circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { backgroundColor: colors.surface, marginBottom: 10 },
  count: {
    ...typeSize(14, 20),
    color: colors.secondaryText,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.hairline },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...typeSize(15, 21), color: colors.text },
  line: { ...typeSize(12, 17), color: colors.mutedText, marginTop: 2 },
  phone: { ...typeSize(14, 20), color: colors.text },
  footer: {
    textAlign: 'center',
    ...typeSize(12, 17),
    color: colors.mutedText,
    paddingVertical: 14,
  },
});
