// The activity preview ("活动预览"): the drafted activity laid out as its detail will show it,
// and "确认发布" that publishes it. A publication under way ignores further presses.
import type { RootStackParamList } from '../core/routes';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useToast } from '../components/Toast';
import { useNav, useParams } from '../core/navigation';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { colors, spacing } from '../base/theme';
import {
  ActivityFacts,
  ActivityHeader,
  FootButton,
  InfoBlock,
  InfoRow,
  layoutStyles,
} from './ActivityLayout';
import { endAfter, parseFormDateTime, previewSportLabel, serviceDateTimeText } from './organise';
import { sendOnce } from '../core/intents';
import { clockLabel, dateLabel } from '../core/time';

/**
 * Strings pass unchanged and finite numbers become their decimal text, so 20 gives "20". Anything
 * else, such as undefined, a boolean or NaN, gives '', which keeps such values out of both the
 * screen and the request.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/**
 * Screen and request are built from the same route params, read through p, so what the user
 * confirms is what publish sends. Nothing can be edited here; a change has to be made on the form
 * and arrive as new params.
 */
export function ActivityPreview() {
  const params = useParams<'ActivityPreview'>();
  // Params may be absent altogether; each key then reads as ''.
  const p = (key: keyof RootStackParamList['ActivityPreview']) => text(params?.[key]);
  const { nickName } = useAccount();
  const nav = useNav();
  const client = useService();
  const [toast, toastElement] = useToast();
  const { busy, run } = useBusyAction();

  // A text that does not parse becomes an Invalid Date instead of undefined, so the code below
  // handles one type and asks known() before formatting.
  const start = parseFormDateTime(p('activityStartTime')) ?? new Date(Number.NaN);
  const deadline = parseFormDateTime(p('enrollEnd')) ?? new Date(Number.NaN);
  // parseInt takes the leading digits, so a text starting with "2" and then a unit gives 2.
  // Without leading digits it gives NaN, which becomes 0.
  const hours = Number.parseInt(p('duration'), 10) || 0;
  const end = endAfter(start, hours);
  const sport = previewSportLabel(p('activityType'));
  const icon = p('clubIcon');
  const known = (d: Date) => !Number.isNaN(d.getTime());

  const publish = () =>
    run(async () => {
      const type = p('activityType');
      // The sport travels as a number: "1" gives 1, "2" gives 2 and anything else, '' included,
      // gives 3. A time that did not parse is sent as '', and the duration goes as its original
      // text, not as the parsed hours.
      const fields = {
        uid: p('uid'),
        clubId: p('zid'),
        activityType: type === '1' ? 1 : type === '2' ? 2 : 3,
        activityName: p('activityName'),
        activityStartTime: known(start) ? serviceDateTimeText(start) : '',
        duration: p('duration'),
        enrollEnd: known(deadline) ? serviceDateTimeText(deadline) : '',
        address: p('address'),
        phoneNumber: p('phoneNumber'),
        activityNum: p('activityNum'),
        activityMoney: p('activityMoney'),
        activeIntroduce: p('activeIntroduce'),
        local: p('local'),
        area: p('region'),
      };
      // The id that sendOnce supplies goes along with the call. Both receive the same fields
      // object, so the record of the request and its content cannot differ.
      const reply = await sendOnce('createClubActivity', fields, (id) =>
        client.call('createClubActivity', fields, id),
      );
      // The preview stays open after a failure, with the params intact, so the button can be
      // pressed again.
      if (reply.kind === 'failed') return;
      toast.showAcross(reply.msg);
      // A success leads to the club screen; any reply left over here, being neither failed nor a
      // success, leads to the profile form.
      if (reply.kind === 'success') nav.open('MyClubScreen');
      else nav.open('MySettingFillProfile', { type: '我的' });
    });

  return (
    <View style={styles.screen} testID="activity-preview">
      <ScrollView contentContainerStyle={styles.content}>
        <ActivityHeader
          title="活动预览"
          pictureUri={icon}
          name={p('activityName')}
          sponsor={p('clubName')}
          organizer={nickName}
        />

        <InfoBlock>
          <InfoRow icon="time" label="时间">
            <Text style={layoutStyles.value} testID="preview-time">
              {known(start)
                ? `${dateLabel(start.getTime())}  ${clockLabel(start.getTime())}~${clockLabel(end.getTime())}`
                : ''}
            </Text>
          </InfoRow>
          <InfoRow icon="deadline" label="报名截止">
            <Text style={layoutStyles.value} testID="preview-deadline">
              {known(deadline)
                ? `${dateLabel(deadline.getTime())}  ${clockLabel(deadline.getTime())}`
                : ''}
            </Text>
          </InfoRow>
          <InfoRow icon="category" label="类型" last>
            <Text style={layoutStyles.value}>{sport}</Text>
          </InfoRow>
        </InfoBlock>

        <ActivityFacts
          price={p('activityMoney')}
          limitLabel="人数上限"
          limit={p('activityNum')}
          address={p('address')}
          local={p('local')}
          phone={p('phoneNumber')}
          introduce={p('activeIntroduce')}
          testIDPrefix="preview"
        />
      </ScrollView>

      <FootButton text="确认发布" testID="preview-publish" onPress={publish} busy={busy} />
      {toastElement}
    </View>
  );
}

/**
 * The screen fills the height and the button stands outside the ScrollView, so it stays at the
 * foot while the content scrolls above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.lg },
});
