// One member of the captain's club ("成员详情"): his record as received, the vice-captain
// switch with its note, and "移除俱乐部" after a confirmation. After each rank change the
// record is read again, so the switch shows what the service holds. Until the record has
// arrived the screen shows only that it is loading (or why it could not), and no control.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { FingerSwitch } from '../components/FingerSwitch';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { LoadStateView, useBusyAction, useLoad, useService } from '../core/screen';
import { colors, spacing, typeSize } from '../base/theme';
import { adminStyles, BusyButton } from './adminParts';
import { switchAfterReply } from './adminRules';
import { readMemberRecord, type MemberRecord } from './clubReaders';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={adminStyles.row}>
      <Text style={adminStyles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export function MemberDetail() {
  const params = useParams<'MemberDetail'>();
  const uid = params?.uid === undefined ? '' : String(params.uid);
  const zid = params?.zid === undefined ? '' : String(params.zid);
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast();
  // The switch once turned: as turned, then as the record read again holds (or as it was when
  // it cannot be read). Before any turn it shows the record.
  const [turned, setTurned] = useState<boolean | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const rank = useBusyAction();
  const removal = useBusyAction();

  const read = () =>
    client.call('queryClubMemberInfo', { uid, clubId: zid }, { read: readMemberRecord });
  const member = useLoad(read, `${uid}|${zid}`);

  const onSwitch = (before: boolean, on: boolean) =>
    rank.run(async () => {
      setTurned(on);
      const reply = await client.call('updateVca', { uid, clubId: zid, isture: on ? 1 : 0 });
      if (reply.kind !== 'failed') {
        AppEvents.emit('upMembersList');
        toast.show(reply.msg);
      }
      // Read again, silently: the switch then shows what the service holds.
      const again = await read();
      const reloaded = again.kind === 'success' ? again.data : undefined;
      if (reloaded) member.set(reloaded);
      setTurned(switchAfterReply(before, reloaded));
    });

  const remove = () =>
    removal.run(async () => {
      setConfirming(false);
      const reply = await client.call('outClub', { clubId: zid, uid });
      if (reply.kind === 'success') {
        nav.back();
        AppEvents.emit('upMembersList');
      } else if (reply.kind === 'refused') {
        toast.show(reply.msg);
      }
    });

  const details = (record: MemberRecord) => {
    const vice = turned ?? record.isVice;
    return (
      <>
        <ScrollView>
          <View style={adminStyles.gap} />
          <InfoRow label="昵称" value={record.nickName} />
          <InfoRow label="性别" value={record.sex} />
          <InfoRow label="手机号" value={record.phone} />
          <InfoRow label="最后一次参加活动时间" value={record.lastActivity} />
          <InfoRow label="加入俱乐部时间" value={record.joined} />
          {/* The captain's own record has no rank controls. */}
          {record.isCaptain ? null : (
            <>
              <View style={adminStyles.gap} />
              <View style={adminStyles.row}>
                <Text style={adminStyles.label}>设置为副队长</Text>
                <FingerSwitch
                  label="设置为副队长"
                  value={vice}
                  onChange={(on) => onSwitch(vice, on)}
                  disabled={rank.busy}
                  offColor={colors.disabled}
                  testID="vice-switch"
                />
              </View>
              <Text style={styles.note}>
                副队长具有发布公告和创建活动权限，不可以查看俱乐部账户或提现。
              </Text>
              <BusyButton
                text="移除俱乐部"
                danger
                busy={removal.busy}
                onPress={() => setConfirming(true)}
                testID="member-remove"
              />
            </>
          )}
        </ScrollView>
        <ConfirmDialog
          visible={confirming}
          title="移除俱乐部"
          message={`确定将${record.nickName}移出俱乐部吗？`}
          confirmText="移除"
          onConfirm={remove}
          onCancel={() => setConfirming(false)}
        />
      </>
    );
  };

  return (
    <View style={adminStyles.screen} testID="member-detail-screen">
      <TitleBar title="成员详情" />
      <LoadStateView load={member}>{details}</LoadStateView>
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  value: {
    flexShrink: 1,
    marginLeft: spacing.lg,
    ...typeSize(14, 20),
    color: colors.secondaryText,
  },
  note: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...typeSize(12, 18),
    color: colors.secondaryText,
  },
});
