// One bulletin ("公告栏详情"): title, date and text. The club's captain and vice-captain edit
// it, or delete it through the sheet of the image button at the top right. Until the bulletin
// has arrived the screen shows only that it is loading (or why it could not).
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { LoadStateView, useAccount, useBusyAction, useLoad, useService } from '../core/screen';
import { colors, spacing, typeSize } from '../base/theme';
import { ActionSheet, adminStyles, BusyButton, MoreIcon, TitleBarIcon } from './adminParts';
import { bulletinDateLabel, managesBulletin } from './adminRules';
import { readBulletin } from './clubReaders';

/** A refused deletion shows its message this long after the sheet closed. */
export const DELETE_REFUSED_TOAST_DELAY_MS = 300;

/**
 * The loaded bulletin drives both the title bar and the body, so the image button appears only
 * once there is content to act on. Deleting ends in one of three ways, handled in remove; editing
 * hands the shown texts to the next screen.
 */
export function BulletinBoardDetail() {
  const params = useParams<'BulletinBoardDetail'>();
  // Made a string whatever type the parameter has, so the load and the deletion send the same form
  // of the id.
  const bid = params?.bid === undefined ? '' : String(params.bid);
  const zid = params?.zid === undefined ? '' : String(params.zid);
  const account = useAccount();
  // Judged by the club named in the parameters together with the account. It decides whether both
  // the image button and the edit button are drawn, and the sheet has no other way to open.
  const manages = managesBulletin(account, zid);
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast('bottom');
  const [sheet, setSheet] = useState(false);
  const deletion = useBusyAction();
  // Holds the pending message timer in a ref, since changing it needs no new drawing.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // With no dependencies the cleanup runs when the screen unmounts, and it reads the ref at that
  // moment, so it finds a timer started long after mount. Clearing an undefined timer does
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const bulletin = useLoad(
    () => client.call('queryMessageBoardInfo', { messageBoardId: bid }, { read: readBulletin }),
    bid,
  );

  const remove = () =>
    deletion.run(async () => {
      const reply = await client.call('deleteMessageBoard', { messageId: bid, clubId: zid });
      // A failed request leaves the sheet open, so the deletion can be tried again from there.
      if (reply.kind === 'failed') return;
      if (reply.kind === 'success') {
        setSheet(false);
        // Emitted only after a successful deletion, and before going back, so listeners have been
        // told by the time this screen is left.
        AppEvents.emit('upBulletinBoardList');
        nav.back();
        return;
      }
      setSheet(false);
      const msg = reply.msg;
      // The timer is kept so that unmounting can cancel it. For example, a refusal closes the
      // sheet at 0 ms and the message is due at 300 ms; if the screen is left at 200 ms, the
      // message is never shown.
      timer.current = setTimeout(() => toast.show(msg), DELETE_REFUSED_TOAST_DELAY_MS);
    });

  return (
    <View style={adminStyles.screen} testID="bulletin-detail-screen">
      <View>
        <TitleBar title="公告栏详情" />
        {manages && bulletin.state.kind === 'content' ? (
          <TitleBarIcon label="公告操作" onPress={() => setSheet(true)} testID="bulletin-more">
            <MoreIcon />
          </TitleBarIcon>
        ) : null}
      </View>
      <LoadStateView load={bulletin}>
        {(b) => {
          // One set of texts is both drawn below and passed to the edit screen, so that screen
          // receives the date as the label shown here, not as the stored createdAt.
          const texts = {
            bulletinBoardTitle: b.title,
            bulletinBoardTime: bulletinDateLabel(b.createdAt),
            bulletinBoardContext: b.context,
          };
          return (
            <ScrollView contentContainerStyle={styles.body}>
              <Text style={styles.title}>{texts.bulletinBoardTitle}</Text>
              <Text style={styles.time} testID="bulletin-time">
                {texts.bulletinBoardTime}
              </Text>
              <Text style={styles.context}>{texts.bulletinBoardContext}</Text>
              {manages ? (
                <BusyButton
                  text="编辑公告"
                  onPress={() => nav.open('EditAnnouncement', { bid, zid, data: texts })}
                  testID="bulletin-edit"
                />
              ) : null}
            </ScrollView>
          );
        }}
      </LoadStateView>
      <ActionSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        actions={[{ text: '删除公告', onPress: remove, busy: deletion.busy }]}
        testID="bulletin-sheet"
      />
      {toastElement}
    </View>
  );
}

/**
 * The specific paddingBottom wins over padding: 16 on three sides and 24 * 2 = 48 at the bottom.
 * No text box has a fixed height, so long or enlarged texts lengthen the page and scroll.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  title: { ...typeSize(18, 26), fontWeight: 'bold', color: colors.text },
  time: {
    marginTop: spacing.sm,
    ...typeSize(12, 18),
    color: colors.secondaryText,
  },
  context: {
    marginTop: spacing.lg,
    ...typeSize(15, 24),
    color: colors.text,
  },
});
