// The applications to the captain's club ("申请列表"): each with "同意", and the bin at the
// top right that clears the whole list after asking in a bottom sheet.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { pictureAddress } from '../core/pictures';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { ActionSheet, adminStyles, BinIcon, TitleBarIcon } from './adminParts';
import { readApplications, type Application } from './clubReaders';
import { a11yState } from '../core/a11y';

/**
 * Rows are filled by load and emptied after a successful agreement or clearing; no other path
 * changes them. Agreeing and clearing each have their own busy action, so the sheet's busy mark
 * follows the clearing alone, while a row's spinner follows the id kept in agreeing.
 */
export function ApplyList() {
  const { zid } = useAccount();
  const client = useService();
  const [toast, toastElement] = useToast();
  const [rows, setRows] = useState<Application[]>([]);
  const [sheet, setSheet] = useState(false);
  const agree = useBusyAction();
  const clear = useBusyAction();
  // Id of the application whose agreement is under way. One value serves the whole list: each row
  // compares its own id with it to choose between the spinner and the label.
  const [agreeing, setAgreeing] = useState('');

  // Kept stable by useCallback because the effect below depends on it. A function made anew on
  // each render would start a request after every render, and each successful reply would render
  // again.
  const load = useCallback(async () => {
    // One unreadable row makes the reply a failed request: the rows stay as they were.
    const read = await client.call('queryJoinClub', { clubId: zid }, { read: readApplications });
    if (read.kind === 'success') setRows(read.data);
  }, [client, zid]);

  // Runs at mount and again when the client or the club id changes, since either one gives a new
  // load. The inner async function is needed because an effect may return only a cleanup function,
  // not a promise.
  useEffect(() => {
    void (async () => {
      await load();
    })();
  }, [load]);

  const onAgree = (row: Application) =>
    agree.run(async () => {
      // Set inside the action, so a row shows its spinner only once the action's body has started.
      setAgreeing(row.id);
      try {
        const reply = await client.call('agreeJoinClub', {
          uid: row.uid,
          clubId: zid,
          aid: row.id,
        });
        // This return still passes through the finally block, so a refused or failed agreement
        // leaves the rows in place and stops the spinner.
        if (reply.kind !== 'success') return;
        // Takes the agreed row off the screen before the fresh list arrives, so it can't be
        // pressed a second time meanwhile.
        setRows([]);
        // Not awaited: the message appears and the action ends without waiting for the second
        // request.
        void load();
        toast.show('已同意加入俱乐部');
      } finally {
        // In finally so that the mark also goes when the call throws; otherwise the row would keep
        // its spinner.
        setAgreeing('');
      }
    });

  const onClear = () =>
    clear.run(async () => {
      // Only the club id is sent, so the request doesn't depend on which rows are loaded here.
      const reply = await client.call('deleteJoinClubList', { clubId: zid });
      if (reply.kind !== 'success') return;
      // The sheet closes on success only. After any other reply it stays open with the rows
      // untouched, and the same button can be pressed again.
      setSheet(false);
      setRows([]);
      toast.show('已清空申请列表');
    });

  return (
    <View style={adminStyles.screen} testID="apply-list-screen">
      <View>
        <TitleBar title="申请列表" />
        <TitleBarIcon label="清空申请列表" onPress={() => setSheet(true)} testID="apply-list-bin">
          <BinIcon />
        </TitleBarIcon>
      </View>
      <ScrollView>
        {rows.map((row) => (
          <View key={row.id} style={styles.row} testID={`apply-row-${row.uid}`}>
            {row.picture ? (
              <Picture uri={pictureAddress(row.picture)} kind="person" style={styles.avatar} />
            ) : (
              <View style={styles.avatar} />
            )}
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {row.nickName}
              </Text>
              <Text style={styles.content} numberOfLines={1}>
                验证消息：{row.content}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`同意${row.nickName}`}
              {...a11yState({ busy: agreeing === row.id })}
              style={styles.agreeTouch}
              onPress={() => onAgree(row)}
            >
              <View style={styles.agree}>
                {agreeing === row.id ? (
                  <ActivityIndicator
                    accessibilityLabel="加载中"
                    size="small"
                    color={colors.onAccent}
                  />
                ) : (
                  <Text style={styles.agreeText}>同意</Text>
                )}
              </View>
            </Pressable>
          </View>
        ))}
        <Text style={adminStyles.footer}>暂无更多数据</Text>
      </ScrollView>
      <ActionSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        actions={[{ text: '清空申请列表', onPress: onClear, busy: clear.busy }]}
        testID="apply-list-sheet"
      />
      {toastElement}
    </View>
  );
}

/**
 * No row has a fixed height: at the normal text size the 44 avatar and two paddings of 12 give 68
 * plus the hairline, and larger texts push the row taller. The drawn button is at least 44 - 12 =
 * 32 high, centred in a touch box of at least 44, which leaves 6 above and below it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.disabled },
  texts: { flex: 1, marginHorizontal: spacing.md },
  name: { ...typeSize(15, 21), color: colors.text },
  content: { marginTop: 2, ...typeSize(12, 18), color: colors.secondaryText },
  // A finger-high touch box around the drawn button.
  agreeTouch: { minHeight: MIN_TAP, justifyContent: 'center' },
  agree: {
    minWidth: 60,
    minHeight: MIN_TAP - 12,
    paddingHorizontal: spacing.md,
    borderRadius: radii.small,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeText: { ...typeSize(14, 20), color: colors.onAccent },
});
