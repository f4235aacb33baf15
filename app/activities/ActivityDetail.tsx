// The activity detail ("活动详情"): one activity and its sign-ups, the way to the organising
// club, the map, the dialer and the participant list, and the sign-up button that leads to the
// confirm-order screen. It reloads when a free or proxy sign-up tells it to. Until the activity
// has arrived it shows only that it is loading (or why it could not), never a record of its own.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { useAppEvent } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { first } from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { LoadStateView, useAccount, useLoad, useService } from '../core/screen';
import { useToast } from '../components/Toast';
import { TitleBar } from '../components/TitleBar';
import { colors, MIN_TAP } from '../base/theme';
import {
  canSeePhoneNumber,
  clubRoleFor,
  isSignUpState,
  readClubActivityInfo,
  readSignUpRecords,
  signUpEntry,
  type ClubActivityInfo,
} from './activityInfo';
import {
  ActivityFacts,
  ActivityHeader,
  FootButton,
  InfoBlock,
  InfoRow,
  layoutStyles,
  RowArrow,
} from './ActivityLayout';
import { hiddenFromReader, notTabStop } from '../core/a11y';
import { clockLabel, dateLabel, dateTimeText } from '../core/time';
import { useWaitlist, WaitlistFoot } from './waitlist';
import { DetailActions } from './DetailActions';
import { shareByLink } from '../core/share';

export const ACCENT = colors.accent;

/**
 * Loads the activity and its sign-ups separately and hands both to DetailContent once the activity
 * is there. A failed sign-up list therefore leaves the detail usable, while a failed activity
 * leaves only the load state under the title bar.
 */
export function ActivityDetail() {
  const params = useParams<'ActivityDetail'>();
  // A missing id becomes empty text and a numeric one its decimal text, so the requests and the
  // load keys below work with strings throughout.
  const aid = params?.aid === undefined ? '' : String(params.aid);
  // Kept as text for the load key and the order screen, but sent to the service as a number: "31"
  // goes out as 31, and an empty or non-numeric value as 0, because parseInt gives NaN there.
  const uid = params?.uid === undefined ? '' : String(params.uid);
  const client = useService();

  // Starts from the route's type and is replaced by later reload events. The value "代报名" hides
  // everything at the foot of the screen; other values leave the choice to the waitlist and the
  // activity's state.
  const [mode, setMode] = useState<string>(params?.type ?? '');

  // A record lacking a member the screen shows is a failed request, as is a refusal.
  const info = useLoad(
    () =>
      client.call(
        'queryClubActivityInfo',
        { activityId: aid, uid: Number.parseInt(uid, 10) || 0 },
        { read: first(readClubActivityInfo) },
      ),
    `${aid}|${uid}`,
  );

  // Both requests start together; each reply updates its own part of the screen. A list with a
  // sign-up of the wrong shape is a failed request: no faces are drawn.
  const people = useLoad(
    () => client.call('queryClubActivityPeople', { activityId: aid }, { read: readSignUpRecords }),
    aid,
  );

  // The event carries the next mode as its payload. A payload that is not a string resets the mode
  // to empty text, which brings the foot back if it was hidden.
  useAppEvent('updateClubActivityDetail', (nextMode) => {
    setMode(typeof nextMode === 'string' ? nextMode : '');
    // Both loads are repeated together because a sign-up changes the count, held in the activity,
    // as well as the list of faces.
    info.reload();
    people.reload();
  });

  return (
    <View style={styles.screen} testID="activity-detail">
      {info.state.kind === 'content' ? null : <TitleBar title="活动详情" />}
      <LoadStateView load={info}>
        {(record) => (
          <DetailContent
            info={record}
            people={people.state.kind === 'content' ? people.state.value : []}
            mode={mode}
            aid={aid}
            uid={uid}
          />
        )}
      </LoadStateView>
    </View>
  );
}

/**
 * Rendered only with a loaded activity, so its hooks and handlers can read info without checking
 * for its absence. That is also why the waitlist hook, which needs the activity's state, is called
 * here and not in the parent.
 */
function DetailContent({
  info,
  people,
  mode,
  aid,
  uid,
}: {
  info: ClubActivityInfo;
  /**
   * Empty while the list is loading and also when its request failed, so an empty list does not
   * mean that nobody signed up. The figure on screen comes from info.curNum and can read 12/20
   * with no faces below it.
   */
  people: ServiceRecord[];
  mode: string;
  aid: string;
  uid: string;
}) {
  // The signed-in user's own club and role. They are compared with the organising club to decide
  // the role passed to the club screen and whether phone numbers may be seen.
  const { zid, position } = useAccount();
  const nav = useNav();
  // The toast object is shared by the waitlist, the actions and link sharing; toastElement has to
  // stay in the returned tree for their messages to appear.
  const [toast, toastElement] = useToast();

  // Shared by the heading row and each face. It passes on the list as loaded at the time of the
  // press, so pressing before the list arrives opens the next screen with an empty one.
  const openPeople = () =>
    nav.open('ActivitySignUpPeopleList', {
      list: people,
      curNum: info.curNum,
      activityNum: info.activityNum,
      canSeePhoneNumber: canSeePhoneNumber(info.clubId, zid, position),
    });

  // The foot button stays pressable in every state. When the state is not one that allows signing
  // up, the press leads back to the previous screen instead of to an order.
  const signUp = () => {
    if (!isSignUpState(info.state)) {
      nav.back();
      return;
    }
    // The activity's state doubles as the order type. The start and end times are passed as
    // formatted text beside a shallow copy of the record, so the order screen gets both forms.
    nav.open('ConfirmOrder', {
      aid,
      uid,
      type: info.state,
      activityDetail: { ...info },
      activityTimeStart: dateTimeText(info.activityTimeStart),
      activityTimeEnd: dateTimeText(info.activityTimeEnd),
      switchState: true,
    });
  };

  // Called on every render, ahead of the choice of foot, as hooks require. When its shown flag is
  // set, the waitlist foot takes the place of the sign-up button, unless the mode has already
  // removed the foot.
  const waitlist = useWaitlist(aid, info.state, toast);

  // Uses the same test as signUp, so the accent colour appears exactly when a press opens the
  // order; the finished colour marks a button that goes back.
  const active = isSignUpState(info.state);

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <ActivityHeader
          title="活动详情"
          pictureUri={info.activityIcon}
          name={info.activityName}
          sponsor={info.sponsor}
          organizer={info.organizer}
          pictureTestID="detail-club-picture"
          onPicturePress={() =>
            nav.open('HasClub', {
              zid: info.clubId,
              type: 'ClubBack',
              position: clubRoleFor(info.clubId, zid, position),
            })
          }
        />

        <InfoBlock>
          <InfoRow icon="time" label="时间">
            <Text style={layoutStyles.value}>
              {dateLabel(info.activityTimeStart)}
              {'  '}
              {clockLabel(info.activityTimeStart)}~{clockLabel(info.activityTimeEnd)}
            </Text>
          </InfoRow>
          <InfoRow icon="deadline" label="报名截止">
            <Text style={layoutStyles.value}>
              {dateLabel(info.enrollEndTime)}
              {'  '}
              {clockLabel(info.enrollEndTime)}
            </Text>
          </InfoRow>
          <InfoRow icon="category" label="类型" last>
            <Text style={layoutStyles.value}>{info.activityType}</Text>
          </InfoRow>
        </InfoBlock>

        <DetailActions
          aid={aid}
          info={info}
          toast={toast}
          onShare={
            info.activityName
              ? () =>
                  void shareByLink(
                    {
                      target: { kind: 'activity', id: aid },
                      title: info.activityName,
                      text: `时间：${dateLabel(info.activityTimeStart)} ${clockLabel(info.activityTimeStart)}~${clockLabel(info.activityTimeEnd)}\n地点：${info.address}`,
                      picture: info.activityIcon,
                    },
                    toast.show,
                  )
              : undefined
          }
        />

        <ActivityFacts
          price={info.activityMoney}
          limitLabel="单位上限"
          limit={info.activityNum}
          address={info.address}
          local={info.local}
          phone={info.phone}
          introduce={info.activeIntroduce}
          testIDPrefix="detail"
        />

        <InfoBlock>
          <Pressable
            accessibilityRole="button"
            testID="detail-people"
            onPress={openPeople}
            style={styles.peopleHead}
          >
            <Text style={[styles.sectionTitle, styles.peopleTitle]}>人数上限</Text>
            <View style={styles.rowRight}>
              <Text style={styles.value}>
                {info.curNum}/{info.activityNum}
              </Text>
              <RowArrow />
            </View>
          </Pressable>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.faces}>
            {people.map((p, i) => {
              // Turns the raw sign-up record into what a face needs. An entry without a picture
              // still gets a plain circle, so the row shows one face for each sign-up.
              const entry = signUpEntry(p);
              return (
                // The faces repeat the "人数上限" row above: touch targets, not reader stops.
                <Pressable
                  key={i}
                  onPress={openPeople}
                  testID={`detail-face-${i}`}
                  accessible={false}
                  {...hiddenFromReader}
                  {...notTabStop}
                >
                  {entry.picture ? (
                    <Picture uri={entry.picture} kind="person" style={styles.face} />
                  ) : (
                    <View style={styles.face} />
                  )}
                </Pressable>
              );
            })}
          </ScrollView>
        </InfoBlock>
      </ScrollView>

      {mode === '代报名' ? null : waitlist.shown ? (
        <WaitlistFoot waitlist={waitlist} />
      ) : (
        <FootButton
          text={info.state}
          testID="detail-signup"
          onPress={signUp}
          color={active ? ACCENT : colors.finished}
        />
      )}
      {toastElement}
    </>
  );
}

/**
 * The row and text styles reused from layoutStyles keep the people block in line with the other
 * blocks. A face is 40 by 40 with radius 20, hence a circle, and its background colour is what
 * shows when there is no picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 16 },
  rowRight: layoutStyles.rowRight,
  value: layoutStyles.value,
  sectionTitle: layoutStyles.sectionTitle,
  peopleHead: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TAP,
    paddingTop: 12,
    paddingBottom: 8,
  },
  // The head row carries the top padding, so that the count stays level with the title.
  peopleTitle: { paddingTop: 0 },
  faces: { paddingBottom: 12 },
  face: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 8,
    backgroundColor: colors.hairline,
  },
});
