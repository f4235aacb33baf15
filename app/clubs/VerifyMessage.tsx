// The application to join a club ("验证消息"): a message and "提交申请". An admitted user
// becomes a member at once; a kept application or a refusal leads back to the club tab.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextArea } from '../components/TextArea';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { changePosition, changeZid } from '../core/accountStore';
import { useNav, useParams } from '../core/navigation';
import { useAccount, useAccountDispatch, useBusyAction, useService } from '../core/screen';
import { spacing } from '../base/theme';
import { adminStyles, BusyButton } from './adminParts';
import { JOIN_REFUSED_DELAY_MS, joinOutcome, readJoined } from './adminRules';

/**
 * Sends the typed message with the user's and the club's id, and lets joinOutcome turn the reply
 * into the case that decides what follows. Admission updates the account store before the club tab
 * opens, while a kept application leaves the store alone. A refusal shows its message and opens
 * the tab after a delay.
 */
export function VerifyMessage() {
  const params = useParams<'VerifyMessage'>();
  const zid = params?.zid === undefined ? '' : String(params.zid);
  const { uid } = useAccount();
  const dispatch = useAccountDispatch();
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast();
  const { busy, run } = useBusyAction();
  const [content, setContent] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during the delay cancels the timer, which would otherwise open the club tab over
  // whatever screen the user had gone to.
  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = () =>
    run(async () => {
      const reply = await client.call(
        'joinClub',
        { uid, clubId: zid, type: '加入战队', content },
        { read: readJoined },
      );
      const outcome = joinOutcome(reply);
      switch (outcome.kind) {
        case 'admitted':
          // The club id goes in before the role: MyClubScreen switches to HasClubTab on the role,
          // and HasClubTab reads the club id once, when it is created.
          dispatch(changeZid(outcome.zid));
          dispatch(changePosition('队员'));
          nav.open('MyClubScreen');
          return;
        case 'applied':
          nav.open('MyClubScreen');
          return;
        case 'refused':
          toast.showAcross(outcome.msg);
          // Waiting for the timer keeps the action unfinished until the tab has been opened, so
          // the button stays busy during the delay.
          await new Promise<void>((resolve) => {
            timer.current = setTimeout(() => {
              nav.open('MyClubScreen');
              resolve();
            }, JOIN_REFUSED_DELAY_MS);
          });
          return;
        default:
          return;
      }
    });

  return (
    <View style={adminStyles.screen} testID="verify-message-screen">
      <TitleBar title="验证消息" />
      <TextArea
        style={styles.input}
        value={content}
        onChangeText={setContent}
        placeholder="请填写验证消息"
        testID="verify-message-input"
      />
      <BusyButton text="提交申请" onPress={submit} busy={busy} testID="verify-submit" />
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: spacing.md, minHeight: 140 },
});
