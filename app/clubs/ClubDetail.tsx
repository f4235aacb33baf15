// A club's profile ("俱乐部资料"): picture, name, activity count, home ground, member count,
// sport and introduction. A member of the club leaves it here; its captain edits it or, after
// confirming, dissolves it. It reloads when the club form saved an edit. Until the club has
// arrived the screen shows only that it is loading (or why it could not), and no control.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { Icon } from '../components/Icon';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { changePosition, changeZid } from '../core/accountStore';
import type { CallOutcome } from '../core/call';
import { useAppEvent } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import {
  LoadStateView,
  useAccount,
  useAccountDispatch,
  useBusyAction,
  useLoad,
  useService,
  type Load,
  type LoadOutcome,
} from '../core/screen';
import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import { BlurredClubBackground, ClubAvatar } from './ClubPicture';
import { readClubDetails, type ClubDetailRecord } from './clubReaders';
import { detailControls, NO_CLUB_ZID, VISITOR } from './clubRules';
import { a11yState } from '../core/a11y';
import { ActionButton } from '../components/ActionButton';
import { storedPicture } from '../core/pictures';
import { SHARE_TEXT, shareByLink } from '../core/share';

/**
 * Loads one club by the id in the route parameters and draws it as a scrolling profile, with a
 * bottom button whose meaning depends on the viewer's account. The loaded record feeds the header,
 * the rows, the share text, the map and the edit form, so they agree with each other. Leaving and
 * dissolving share one busy guard and one outcome handler, which on success rewrites the account's
 * club and position before navigating. Dissolving alone passes through a dialog first.
 */
export const DISSOLVE_TEXT = '解散俱乐部';
export const QUIT_TEXT = '退出俱乐部';
export const DISSOLVE_QUESTION = '确定要解散俱乐部吗？';
export const DISSOLVE_WARNING = '解散后全体成员将退出俱乐部，此操作无法撤销。';

/**
 * Lays out a label on the left and arbitrary content on the right. A row without a press handler
 * is a plain view, so it is not announced to a screen reader as a button.
 */
function Row({
  label,
  children,
  onPress,
  testID,
  last,
}: {
  label: string;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
  /**
   * Set on the final row of a block to leave out the dividing line under it; a row that omits it
   * gets the line.
   */
  last?: boolean;
}) {
  // Built once and placed in either wrapper, so a pressable row and a plain one cannot drift apart
  // in appearance.
  const content = (
    <>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </>
  );
  const style = [styles.row, last ? null : styles.rowLine];
  return onPress ? (
    <Pressable style={style} onPress={onPress} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}

/**
 * The hooks run on each render whatever the load state, while the profile is a function of the
 * loaded record. Nothing in it can therefore read a club that has not arrived.
 */
export function ClubDetail() {
  const params = useParams<'ClubDetail'>();
  // A missing or null id becomes an empty string and anything else its text. The explicit
  // comparison keeps a numeric 0 as '0', which a plain truthiness test would drop; 42 becomes
  // '42'.
  const zid = params?.zid === undefined || params.zid === null ? '' : String(params.zid);
  const routeUid = params?.uid === undefined || params.uid === null ? '' : String(params.uid);
  const account = useAccount();
  // A uid in the route wins; when it is absent or empty, the signed-in account's own uid is used.
  // This is the uid sent with both the leave and the dissolve request.
  const uid = routeUid || account.uid;
  const dispatch = useAccountDispatch();
  const nav = useNav();
  const client = useService();
  const [toast, toastElement] = useToast('bottom');
  const { busy, run } = useBusyAction();
  // True while the dissolve dialog is open. Cancelling and confirming both clear it, and only the
  // captain's button sets it.
  const [confirming, setConfirming] = useState(false);

  // A record lacking a field it shows or passes on is a failed request. Once the club shows, a
  // refused reload keeps it and says why in a toast.
  const club: Load<ClubDetailRecord> = useLoad(async (): Promise<LoadOutcome<ClubDetailRecord>> => {
    // The reader turns the raw reply into a ClubDetailRecord, and zid serves both as the request's
    // clubId and as the second argument of useLoad.
    const outcome = await client.call(
      'queryClubDetails',
      { clubId: zid },
      { read: readClubDetails },
    );
    // The constant club is read inside its own initialiser. That works because the read comes
    // after the await, when useLoad has returned and the constant is assigned. A refused first
    // load raises no toast, since no content is showing yet.
    if (outcome.kind === 'refused' && club.state.kind === 'content') toast.show(outcome.msg);
    return outcome;
  }, zid);
  // CreateClub emits this event after a successful edit and before it goes back, so the profile
  // lying under the form is told to fetch the new values without waiting for the form to close.
  useAppEvent('upDateClubDetail', club.reload);

  // The edit flag decides whether the title bar offers editing. The action picks the bottom
  // button: 'none' hides it, 'dissolve' opens the dialog, and the remaining case leaves the club
  // directly.
  const controls = detailControls(account, zid);

  // After leaving or dissolving, the user is a visitor and the club tab shows the no-club screen.
  const becomeVisitor = () => {
    // Club id and position are changed as a pair, since an account with one but not the other
    // would contradict itself. Both are dispatched before the navigation, so the screen opened
    // next starts from the new role.
    dispatch(changeZid(NO_CLUB_ZID));
    dispatch(changePosition(VISITOR));
    nav.open('MyClubScreen');
  };

  // Common end of both requests. A refusal shows the service's message and leaves the account as
  // it was; success clears the membership. Any other outcome, such as a failed request, changes
  // nothing here and the profile stays on screen.
  const settle = (outcome: CallOutcome<'outClub' | 'deleteClub', unknown>) => {
    if (outcome.kind === 'refused') toast.show(outcome.msg);
    if (outcome.kind === 'success') becomeVisitor();
  };
  // Leaving is sent straight from the button, without a dialog. The handling of the outcome is
  // part of the busy action, so it belongs to the same run as the request.
  const quit = () => run(async () => settle(await client.call('outClub', { clubId: zid, uid })));
  const dissolve = () => {
    // Closed before the request starts, so the spinner in the bottom button is not hidden behind
    // the dialog while the club is being dissolved.
    setConfirming(false);
    run(async () => settle(await client.call('deleteClub', { clubId: zid, uid })));
  };

  // Hands the form a shallow copy of the loaded record. The form fills its first state from these
  // parameters, so it opens with the values shown here and needs no request of its own.
  const edit = (record: ClubDetailRecord) =>
    nav.open('CreateClub', { clubDetail: { ...record }, zid, local: record.local });

  // Passed to LoadStateView as its child, which supplies the record. It brings its own transparent
  // title bar, drawn over the blurred picture. The share button appears only when the club has a
  // name, because the name is the title of what is shared.
  const profile = (record: ClubDetailRecord) => (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <BlurredClubBackground fileName={record.clubIcon} testID="club-detail-header">
          <TitleBar
            title="俱乐部资料"
            tint={colors.onAccent}
            transparent
            right={controls.edit ? { text: '编辑', onPress: () => edit(record) } : undefined}
          />
          <View style={styles.headerBody}>
            <ClubAvatar fileName={record.clubIcon} size={72} testID="club-detail-avatar" />
            <Text style={styles.clubName} numberOfLines={1} testID="club-detail-name">
              {record.clubName}
            </Text>
            <Text style={styles.headerLine}>举办活动次数：{record.ActivityCount}</Text>
          </View>
        </BlurredClubBackground>

        {record.clubName ? (
          <View style={styles.actions}>
            <ActionButton
              icon="share"
              text={SHARE_TEXT}
              testID="club-detail-share"
              onPress={() =>
                void shareByLink(
                  {
                    target: { kind: 'club', id: zid },
                    title: record.clubName,
                    text: `${record.Ball}俱乐部 · 主场：${record.venueName}`,
                    picture: record.clubIcon ? storedPicture(record.clubIcon) : '',
                  },
                  toast.show,
                )
              }
            />
          </View>
        ) : null}

        <View style={styles.block}>
          <Row
            label="主场场地"
            testID="club-detail-venue"
            onPress={() =>
              nav.open('BaiduMap', {
                local: record.local,
                name: record.address,
                type: 'ClubDetail',
              })
            }
          >
            <Text style={[styles.value, styles.shrink]} numberOfLines={1}>
              {record.venueName}
            </Text>
            <Icon name="arrow-right" size={20} color={colors.mutedText} style={styles.arrow} />
          </Row>
          <Row label="俱乐部人数" testID="club-detail-num">
            <Text style={styles.value}>{record.clubPeopleNum}人</Text>
          </Row>
          <Row label="俱乐部属性" testID="club-detail-ball" last>
            <Text style={styles.value}>{record.Ball}</Text>
          </Row>
        </View>

        <View style={styles.block}>
          <Text style={styles.sectionTitle}>俱乐部简介</Text>
          <Text style={styles.introduce} testID="club-detail-introduce">
            {record.clubIntroduce}
          </Text>
        </View>
      </ScrollView>

      {controls.action !== 'none' ? (
        <Pressable
          style={styles.bottom}
          onPress={controls.action === 'dissolve' ? () => setConfirming(true) : quit}
          disabled={busy}
          accessibilityRole="button"
          {...a11yState({ busy, disabled: busy })}
          testID="club-detail-action"
        >
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="加载中"
              color={colors.onAccent}
              style={styles.spinner}
            />
          ) : null}
          <Text style={styles.bottomText}>
            {controls.action === 'dissolve' ? DISSOLVE_TEXT : QUIT_TEXT}
          </Text>
        </Pressable>
      ) : null}
    </>
  );

  // One title bar is drawn at a time: the plain one until content is there, then the one inside
  // the profile. The dialog and the toast are siblings of the loaded part, so they do not depend
  // on its state.
  return (
    <View style={styles.screen} testID="club-detail">
      {club.state.kind === 'content' ? null : <TitleBar title="俱乐部资料" />}
      <LoadStateView load={club}>{profile}</LoadStateView>

      <ConfirmDialog
        visible={confirming}
        title={DISSOLVE_QUESTION}
        message={DISSOLVE_WARNING}
        confirmText={DISSOLVE_TEXT}
        cancelText="取消"
        onConfirm={dissolve}
        onCancel={() => setConfirming(false)}
      />
      {toastElement}
    </View>
  );
}

/**
 * Row and button heights are built on MIN_TAP, so they follow when the minimum tap size changes.
 * The shrink style lets a long venue name be cut to one line instead of pushing the arrow out of
 * the row.
 */
const styles = StyleSheet.create({
  actions: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
  headerBody: { alignItems: 'center', paddingBottom: spacing.xl, paddingTop: spacing.sm },
  clubName: {
    marginTop: spacing.sm,
    ...typeSize(18, 25),
    color: colors.onAccent,
    fontWeight: 'bold',
  },
  headerLine: {
    marginTop: spacing.xs,
    ...typeSize(12, 18),
    color: colors.onAccent,
  },
  block: { marginTop: spacing.md, backgroundColor: colors.surface },
  row: {
    minHeight: MIN_TAP + 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowLabel: { ...typeSize(15, 21), color: colors.text },
  rowValue: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginLeft: spacing.md,
  },
  value: { ...typeSize(14, 20), color: colors.secondaryText },
  shrink: { flexShrink: 1 },
  arrow: { marginLeft: spacing.xs },
  sectionTitle: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    ...typeSize(15, 21),
    color: colors.text,
    fontWeight: '600',
  },
  introduce: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...typeSize(14, 21),
    color: colors.secondaryText,
  },
  bottom: {
    minHeight: MIN_TAP + 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  spinner: { marginRight: spacing.sm },
  bottomText: {
    ...typeSize(16, 22),
    color: colors.onAccent,
    fontWeight: '600',
  },
});
