// One member of the captain's club ("成员详情"): his record as received, the vice-captain
// switch with its note, and "移除俱乐部" after a confirmation. After each rank change the
// record is read again, so the switch shows what the service holds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { FingerSwitch } from '../components/FingerSwitch';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { useBusyAction, useService } from '../core/screen';
import { colors, spacing, typeSize } from '../base/theme';
import { adminStyles, BusyButton } from './adminParts';
import { switchAfterReply } from './adminRules';
import { readMemberRecord, type MemberRecord } from './clubReaders';

/** The browser's switch takes the thumb colour of the on state separately. */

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
  const [record, setRecord] = useState<MemberRecord | undefined>(undefined);
  const [vice, setVice] = useState(false);
  const viceRef = useRef(false);
  const [confirming, setConfirming] = useState(false);
  const rank = useBusyAction();
  const removal = useBusyAction();

  const showVice = (on: boolean) => {
    viceRef.current = on;
    setVice(on);
  };

  /** Reads the record; the reply's record, or undefined when there is none to read. */
  const load = useCallback(
    async (toastRefusal: boolean): Promise<MemberRecord | undefined> => {
      const rec = await client.call(
        'queryClubMemberInfo',
        { uid, clubId: zid },
        { read: readMemberRecord },
      );
      if (rec.kind === 'refused' && toastRefusal) toast.show(rec.msg);
      if (rec.kind !== 'success') return undefined;
      const member = rec.data;
      if (member) setRecord(member);
      return member;
    },
    [client, uid, zid, toast],
  );

  useEffect(() => {
    void (async () => {
      const m = await load(true);
      if (m) showVice(m.isVice);
    })();
  }, [load]);

  const onSwitch = (on: boolean) =>
    rank.run(async () => {
      const before = viceRef.current;
      showVice(on);
      const reply = await client.call('updateVca', { uid, clubId: zid, isture: on ? 1 : 0 });
      if (reply.kind !== 'failed') {
        AppEvents.emit('upMembersList');
        toast.show(reply.msg);
      }
      const reloaded = await load(false);
      showVice(switchAfterReply(before, reloaded));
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

  // The captain's own record has no rank controls; before the record arrives they show.
  const controls = !record?.isCaptain;

  return (
    <View style={adminStyles.screen} testID="member-detail-screen">
      <TitleBar title="成员详情" />
      <ScrollView>
        <View style={adminStyles.gap} />
        <InfoRow label="昵称" value={record?.nickName ?? ''} />
        <InfoRow label="性别" value={record?.sex ?? ''} />
        <InfoRow label="手机号" value={record?.phone ?? ''} />
        <InfoRow label="最后一次参加活动时间" value={record?.lastActivity ?? ''} />
        <InfoRow label="加入俱乐部时间" value={record?.joined ?? ''} />
        {controls ? (
          <>
            <View style={adminStyles.gap} />
            <View style={adminStyles.row}>
              <Text style={adminStyles.label}>设置为副队长</Text>
              <FingerSwitch
                label="设置为副队长"
                value={vice}
                onChange={onSwitch}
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
        ) : null}
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        title="移除俱乐部"
        message={`确定将${record?.nickName ?? '该成员'}移出俱乐部吗？`}
        confirmText="移除"
        onConfirm={remove}
        onCancel={() => setConfirming(false)}
      />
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
