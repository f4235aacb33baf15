// The profile: avatar, nickname and sex, and in the "我的" mode the legal name, e-mail and
// identity-card number. The registration mode ends with "开始运动".
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { changeIcon } from '../core/accountStore';
import { goBack, useNav, useParams } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import type { RootStackParamList } from '../core/routes';
import { useAccount, useAccountDispatch, useService } from '../core/screen';
import { platform } from '../platform';
import { FormButton, RowArrow } from './parts';
import { up } from './upload';
import { colors, typeSize } from '../base/theme';

/**
 * Shows the account's profile as rows and lets the user change them. The rows read straight from
 * the account store; pressing a text row opens the one-field editor with the row's name as its
 * parameter, and a value changed in the store redraws the row. The avatar is handled here instead:
 * pick, upload, then dispatch the stored picture. The route's type chooses between the full list
 * and the short registration form with its closing button.
 */
type ItemType = RootStackParamList['MySettingProfileItem']['type'];

/**
 * Children take the place of the value text, as the avatar does; only null or undefined children
 * fall back to the text. The label keeps its width while the value shrinks and is cut to one line,
 * so a long e-mail does not push the arrow out.
 */
function Row(props: { label: string; value?: string; onPress(): void; children?: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={props.onPress}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.rowRight}>
        {props.children ?? (
          <Text style={styles.value} numberOfLines={1}>
            {props.value}
          </Text>
        )}
        <RowArrow />
      </View>
    </Pressable>
  );
}

export function MySettingFillProfile() {
  // The parameters may be absent, hence the optional access.
  const type = useParams<'MySettingFillProfile'>()?.type;
  // Anything other than "我的", missing parameters included, gives the registration mode: no arrow,
  // no legal-name rows, and the button that opens the tabs.
  const mine = type === '我的';
  const account = useAccount();
  const dispatch = useAccountDispatch();
  const client = useService();
  const nav = useNav();
  const [toast, toastView] = useToast('bottom');

  // The type is taken from the editor's route, so a row can only name an item that the route
  // accepts.
  const edit = (item: ItemType) => nav.open('MySettingProfileItem', { type: item });

  // The store is touched only after the upload has succeeded, so until then, and after any
  // failure, the old avatar stays in view.
  const changeAvatar = async () => {
    const picked = await platform().picturePicker.pick({ title: '选择头像' });
    // Ending the picker without a picture is no error here: nothing is uploaded and no message
    // appears.
    if (picked.kind !== 'picked') return;
    const outcome = await up(client, picked.picture, { userId: account.uid });
    // The upload gives a file name, which storedPicture turns into the form kept as the account's
    // icon. A refusal shows the service's message; any other outcome shows nothing here.
    if (outcome.kind === 'stored') dispatch(changeIcon(storedPicture(outcome.fileName)));
    else if (outcome.kind === 'refused') toast.show(outcome.msg);
  };

  // The hidden back area comes after the title bar within the same View, so it lies on top and
  // receives the press where the arrow would be.
  return (
    <View style={styles.screen} testID="fill-profile-screen">
      {/* In the registration mode the back area still goes back, without its arrow. */}
      <View>
        <TitleBar title="资料编辑" onBack={mine ? goBack : null} />
        {mine ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="profile-back-area"
            onPress={goBack}
            style={styles.hiddenBack}
          />
        )}
      </View>
      <ScrollView>
        <Row label="头像" onPress={() => void changeAvatar()}>
          <Picture uri={account.icon} kind="person" style={styles.avatar} testID="profile-avatar" />
        </Row>
        <Row label="昵称" value={account.nickName} onPress={() => edit('昵称')} />
        <Row label="性别" value={account.setSex} onPress={() => edit('性别')} />
        {mine ? (
          <>
            <Text style={styles.note}>注：以下信息在发布活动/比赛/组建战队时候需要</Text>
            <Row label="真实姓名" value={account.trueName} onPress={() => edit('真实姓名')} />
            <Row label="邮箱" value={account.setEmail} onPress={() => edit('邮箱')} />
            <Row label="身份证号" value={account.citizenId} onPress={() => edit('身份证号')} />
          </>
        ) : (
          <FormButton text="开始运动" onPress={() => nav.open('TabContainer')} />
        )}
      </ScrollView>
      {toastView}
    </View>
  );
}

/**
 * hiddenBack is placed against the bottom left of the View around the title bar, so it stays at
 * the bar's lower edge however tall the bar is. The label's flexShrink of 0 and the value's of 1
 * decide which of them gives way in a narrow row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  hiddenBack: { position: 'absolute', left: 0, bottom: 0, width: 72, height: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { ...typeSize(15, 21), color: colors.text, flexShrink: 0 },
  rowRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 16 },
  value: { ...typeSize(14, 20), color: colors.mutedText, flexShrink: 1 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginVertical: 8,
    backgroundColor: colors.hairline,
  },
  note: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    ...typeSize(12, 18),
    color: colors.mutedText,
  },
});
