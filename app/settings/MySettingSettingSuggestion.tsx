// The feedback ("意见反馈"): a text sent as typed; on success the service's message shows and
// the screen closes a second later.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextArea } from '../components/TextArea';
import { TitleBar } from '../components/TitleBar';
import { TOAST_BELOW_FIELD_TOP, useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { useAccount, useService } from '../core/screen';
import { colors } from '../base/theme';
import { sendOnce } from '../core/intents';

export const FEEDBACK_EMPTY = '您还没有输入您宝贵的意见哦';
/**
 * In milliseconds, counted from the first successful reply and not from the tap.
 */
export const LEAVE_DELAY_MS = 1000;

export function MySettingSettingSuggestion() {
  const { uid } = useAccount();
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast('top', TOAST_BELOW_FIELD_TOP);
  const [content, setContent] = useState('');
  // Holds the timer of the planned closing. It is never set back to undefined, so it also serves
  // as the mark that a closing has already been planned.
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A closing still pending when the screen unmounts is cancelled. Without this, a user who goes
  // back by hand within the second would be taken back a second time, from the screen below.
  useEffect(() => () => clearTimeout(leaving.current), []);

  const submit = async () => {
    // Only the exact empty string is refused. Nothing is trimmed, so three blanks pass and are
    // sent as three blanks.
    if (content === '') {
      toast.show(FEEDBACK_EMPTY);
      return;
    }
    const fields = { userId: uid, content };
    // The id that `sendOnce` hands to the callback must go into the call along with the same
    // `fields` object.
    const reply = await sendOnce('addFeedBack', fields, (id) =>
      client.call('addFeedBack', fields, id),
    );
    // Any other reply leaves the screen open with the text still in the field, so the user can
    // submit it again.
    if (reply.kind !== 'success') return;
    toast.showAcross(reply.msg);
    // One closing, however many replies of repeated taps arrive.
    if (leaving.current === undefined) {
      leaving.current = setTimeout(() => nav.back(), LEAVE_DELAY_MS);
    }
  };

  return (
    <View style={styles.screen} testID="feedback">
      <TitleBar
        title="意见反馈"
        right={{ text: '提交', onPress: () => void submit() }}
        focusTitle={false}
      />
      <TextArea
        style={styles.input}
        value={content}
        onChangeText={setContent}
        placeholder="请留下您宝贵的意见，我们将努力改进！"
        autoFocus
        maxLength={1000}
        testID="feedback-input"
      />
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  input: { flex: 1 },
});
