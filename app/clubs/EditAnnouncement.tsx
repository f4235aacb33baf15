// The bulletin editor ("编辑公告"): posts a new bulletin or saves a changed one with "发布".
// Its messages show at the top of the screen.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TextArea } from '../components/TextArea';
import { TitleBar } from '../components/TitleBar';
import { TOAST_BELOW_FIELD_TOP, useToast } from '../components/Toast';
import { useNav, useParams } from '../core/navigation';
import { looseText } from '../core/readers';
import { useBusyAction, useService } from '../core/screen';
import { colors, spacing, typeSize } from '../base/theme';
import { adminStyles } from './adminParts';
import { publishProblem, titleLeftProblem } from './adminRules';
import { sendOnce } from '../core/intents';

/**
 * Holds a bulletin's title and text in local state, filled from the route's data when there is
 * some, and sends both in one createMessageBoard call. New and changed bulletins take the same
 * path; the messageId, taken from bid, is what tells them apart. Publishing checks both fields
 * first, and a problem ends it with a toast before anything is sent.
 */
export function EditAnnouncement() {
  const params = useParams<'EditAnnouncement'>();
  const zid = params?.zid === undefined ? '' : String(params.zid);
  const bid = params?.bid === undefined ? '' : String(params.bid);
  const data = params?.data;
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast('top', TOAST_BELOW_FIELD_TOP);
  const { busy, run } = useBusyAction();
  // The initializer runs on the first render only, so params that change later do not overwrite
  // what the user has typed.
  const [title, setTitle] = useState(() => (data ? looseText(data.bulletinBoardTitle) : ''));
  const [text, setText] = useState(() => (data ? looseText(data.bulletinBoardContext) : ''));

  // Leaving the title only warns; publish checks again, since its button does not depend on this
  // result.
  const leaveTitle = () => {
    const problem = titleLeftProblem(title);
    if (problem) toast.show(problem);
  };

  const publish = () => {
    const problem = publishProblem(title, text);
    if (problem) {
      toast.show(problem);
      return;
    }
    run(async () => {
      // The values are those at the moment of the press, and one object serves both sendOnce and
      // the request, so the two cannot differ.
      const fields = { title, clubId: zid, context: text, messageId: bid };
      const reply = await sendOnce('createMessageBoard', fields, (id) =>
        client.call('createMessageBoard', fields, id),
      );
      // Any other kind of reply does nothing here: the screen stays open with the typed text.
      if (reply.kind === 'success') nav.open('MyClubScreen');
      else if (reply.kind === 'refused') toast.show(reply.msg);
    });
  };

  return (
    <View style={adminStyles.screen} testID="edit-announcement-screen">
      <TitleBar title="编辑公告" right={{ text: '发布', onPress: publish, disabled: busy }} />
      <TextInput
        style={styles.title}
        value={title}
        onChangeText={setTitle}
        onBlur={leaveTitle}
        placeholder="标题（必填）4-20个字"
        placeholderTextColor={colors.mutedText}
        testID="announcement-title"
      />
      <TextArea
        style={styles.text}
        value={text}
        onChangeText={setText}
        placeholder="请输入公告内容"
        testID="announcement-text"
      />
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    height: 52,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    ...typeSize(15),
    color: colors.text,
  },
  text: { flex: 1 },
});
