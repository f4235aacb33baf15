// The actions under the activity detail's facts: "加入日历" for an activity the user holds a
// place in (not yet over), and "分享".
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ActionButton } from '../components/ActionButton';
import type { ToastApi } from '../components/Toast';
import { monthRows } from '../core/pageReply';
import { idText, member } from '../core/readers';
import { SHARE_TEXT } from '../core/share';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { spacing } from '../base/theme';
import { platform } from '../platform';
import type { ClubActivityInfo } from './activityInfo';
import { calendarEntry } from './calendarEntry';
import { monthKeyFrom } from '../core/time';

export const CALENDAR_TEXT = '加入日历';
/**
 * Keyed by what calendar.add resolves to, so the toast text is a plain lookup. On the web success
 * means a downloaded file, hence the other wording.
 */
const CALENDAR_OUTCOME_TEXT = {
  added: Platform.OS === 'web' ? '日历文件已下载' : '已加入日历',
  denied: '请在系统设置中允许Zarvel访问日历',
  failed: '加入日历失败，请稍后再试',
} as const;

/**
 * Reads a row's activityId as text, so that a numeric 5 from the service matches the route's aid
 * '5'.
 */
const readScheduledId = member('activityId', idText);

/**
 * Whether the user holds a place (paid or awaiting payment) in the activity: "代报名" says so;
 * for a full, closed or running activity his activity record of its month tells.
 */
function useHoldsPlace(aid: string, info: ClubActivityInfo): boolean {
  const { uid } = useAccount();
  const client = useService();
  const [scheduled, setScheduled] = useState(false);
  // "报名" means no place is held yet and "代报名" already proves one, so neither costs a request. A
  // record without a name or an account without a uid has nothing to ask about.
  const ask =
    info.activityName !== '' && uid !== '' && info.state !== '报名' && info.state !== '代报名';
  const month = monthKeyFrom(info.activityTimeStart);
  useEffect(() => {
    if (!ask) return;
    monthRows(client, 'findUsersSchdule', Number.parseInt(uid, 10), month, readScheduledId).then(
      (ids) => {
        // A falsy result leaves the state alone, and a rejected request is swallowed below: the
        // button then stays hidden and no error is shown.
        if (ids) setScheduled(ids.includes(aid));
      },
      () => undefined,
    );
  }, [aid, ask, client, month, uid]);
  // The `ask &&` keeps an earlier positive answer from counting once the state has moved to one
  // that needs no record.
  return info.state === '代报名' || (ask && scheduled);
}

export function DetailActions(props: {
  aid: string;
  info: ClubActivityInfo;
  toast: ToastApi;
  onShare?: () => void;
}) {
  const { aid, info, toast, onShare } = props;
  const holds = useHoldsPlace(aid, info);
  const { busy, run } = useBusyAction();
  const over = info.activityName === '' || info.state === '已结束';
  const showCalendar = holds && !over;
  // This return must stay below the hooks above, since React needs them called in the same order
  // on each render.
  if (!showCalendar && !onShare) return null;

  const addToCalendar = () =>
    run(async () => {
      const outcome = await platform().calendar.add(calendarEntry(aid, info));
      toast.show(CALENDAR_OUTCOME_TEXT[outcome]);
    });

  return (
    <View style={styles.bar}>
      {showCalendar ? (
        <ActionButton
          icon="calendar"
          text={CALENDAR_TEXT}
          testID="detail-calendar"
          busy={busy}
          onPress={addToCalendar}
        />
      ) : null}
      {onShare ? (
        <ActionButton icon="share" text={SHARE_TEXT} testID="detail-share" onPress={onShare} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
