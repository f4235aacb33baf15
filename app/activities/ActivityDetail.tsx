// The activity detail ("活动详情"): one activity and its sign-ups, the way to the organising
// club, the map, the dialer and the participant list, and the sign-up button that leads to the
// confirm-order screen. It reloads when a free or proxy sign-up tells it to.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../components/Icon';
import { LEVEL_BADGE } from '../components/cardArt';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { useAppEvent } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { isRecord } from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { useAccount, useService } from '../core/screen';
import { platform } from '../platform';
import {
  canSeePhoneNumber,
  clockLabel,
  clubActivityInfoFromReply,
  clubRoleFor,
  dayLabel,
  emptyActivityInfo,
  isSignUpState,
  localDateTimeText,
  signUpEntry,
  type ClubActivityInfo,
} from './activityInfo';
import { colors, MIN_TAP } from '../core/theme';

export const ACCENT = colors.accent;
const DEFAULT_PICTURE = require('../assets/bgImage/login_logo.png');

export function ActivityDetail() {
  const params = useParams<'ActivityDetail'>() as
    Partial<{ aid: string; uid: string; type: string }> | undefined;
  const aid = params?.aid === undefined ? '' : String(params.aid);
  const uid = params?.uid === undefined ? '' : String(params.uid);
  const { zid, position } = useAccount();
  const nav = useNav();
  const client = useService();
  const [toast, toastElement] = useToast();

  const [info, setInfo] = useState<ClubActivityInfo>(() => emptyActivityInfo(Date.now()));
  const [mode, setMode] = useState<string>(params?.type ?? '');
  const [people, setPeople] = useState<ServiceRecord[]>([]);

  const loadInfo = useCallback(async () => {
    const reply = await client.form('queryClubActivityInfo', {
      activityId: aid,
      uid: Number.parseInt(uid, 10) || 0,
    });
    if (!reply.ok) return;
    if (reply.value.code !== 4) {
      toast.show(reply.value.msg);
      return;
    }
    const data = reply.value.data;
    if (!Array.isArray(data) || !isRecord(data[0])) return;
    const rec = data[0];
    setInfo((previous) => clubActivityInfoFromReply(rec, previous));
  }, [aid, uid, client, toast]);

  const loadPeople = useCallback(async () => {
    const reply = await client.form('queryClubActivityPeople', { activityId: aid });
    if (!reply.ok) return;
    if (reply.value.code !== 4) {
      toast.show(reply.value.msg);
      return;
    }
    const data = reply.value.data;
    if (!Array.isArray(data)) return;
    setPeople(data.filter(isRecord));
  }, [aid, client, toast]);

  // Both requests start together; each reply updates its own part of the screen.
  const loadAll = useCallback(() => {
    for (const load of [loadInfo, loadPeople]) load().catch(() => undefined);
  }, [loadInfo, loadPeople]);

  useEffect(() => {
    loadAll();
  }, [loadAll]);

  useAppEvent('updateClubActivityDetail', (nextMode) => {
    setMode(typeof nextMode === 'string' ? nextMode : '');
    loadAll();
  });

  const openPeople = () =>
    nav.open('ActivitySignUpPeopleList', {
      list: people,
      curNum: info.curNum,
      activityNum: info.activityNum,
      canSeePhoneNumber: canSeePhoneNumber(info.clubId, zid, position),
    });

  const signUp = () => {
    if (!isSignUpState(info.state)) {
      nav.back();
      return;
    }
    nav.open('ConfirmOrder', {
      aid,
      uid,
      type: info.state,
      activityDetail: { ...info },
      activityTimeStart: localDateTimeText(info.activityTimeStart),
      activityTimeEnd: localDateTimeText(info.activityTimeEnd),
      switchState: true,
    });
  };

  const picture = info.activityIcon ? { uri: info.activityIcon } : DEFAULT_PICTURE;
  const active = isSignUpState(info.state);

  return (
    <View style={styles.screen} testID="activity-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            source={picture}
            blurRadius={12}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <TitleBar title="活动详情" tint={colors.onPicture} transparent />
          <View style={styles.headerBody}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="俱乐部"
              testID="detail-club-picture"
              onPress={() =>
                nav.open('HasClub', {
                  zid: info.clubId,
                  type: 'ClubBack',
                  position: clubRoleFor(info.clubId, zid, position),
                })
              }
            >
              <View style={styles.avatarBox}>
                <Image source={picture} style={styles.avatar} />
                <Image source={LEVEL_BADGE} style={styles.badge} />
              </View>
            </Pressable>
            <View style={styles.headerTexts}>
              <Text style={styles.headerTitle} numberOfLines={1}>
                {info.activityName}
              </Text>
              <Text style={styles.headerLine} numberOfLines={1}>
                主办方：{info.sponsor}
              </Text>
              <Text style={styles.headerLine} numberOfLines={1}>
                组织者：{info.organizer}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.block}>
          <Row icon="time" label="时间">
            <Text style={styles.value}>
              {dayLabel(info.activityTimeStart)}
              {'  '}
              {clockLabel(info.activityTimeStart)}~{clockLabel(info.activityTimeEnd)}
            </Text>
          </Row>
          <Row icon="deadline" label="报名截止">
            <Text style={styles.value}>
              {dayLabel(info.enrollEndTime)}
              {'  '}
              {clockLabel(info.enrollEndTime)}
            </Text>
          </Row>
          <Row icon="category" label="类型" last>
            <Text style={styles.value}>{info.activityType}</Text>
          </Row>
        </View>

        <View style={styles.block}>
          <Row icon="price" label="价格">
            <Text style={styles.value}>{info.activityMoney}元</Text>
          </Row>
          <Row icon="limit" label="单位上限">
            <Text style={styles.value}>{info.activityNum}</Text>
          </Row>
          <Row
            icon="location"
            label="活动地址"
            testID="detail-address"
            onPress={() =>
              nav.open('BaiduMap', {
                local: info.local,
                name: info.address,
                type: 'ActivityDetail',
              })
            }
          >
            <Text style={[styles.value, styles.shrink]} numberOfLines={1}>
              {info.address}
            </Text>
            <Icon name="arrow-right" size={18} color={colors.mutedText} style={styles.arrow} />
          </Row>
          <Row
            icon="phone"
            label="联系电话"
            testID="detail-phone"
            last
            onPress={() => {
              void platform().dialer.dial(info.phone);
            }}
          >
            <Text style={styles.value}>{info.phone}</Text>
          </Row>
        </View>

        <View style={styles.block}>
          <Text style={styles.sectionTitle}>活动简介</Text>
          <Text style={styles.introduce}>{info.activeIntroduce}</Text>
        </View>

        <View style={styles.block}>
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
              <Icon name="arrow-right" size={18} color={colors.mutedText} style={styles.arrow} />
            </View>
          </Pressable>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.faces}>
            {people.map((p, i) => {
              const entry = signUpEntry(p);
              return (
                <Pressable key={i} onPress={openPeople} testID={`detail-face-${i}`}>
                  {entry.picture ? (
                    <Image source={{ uri: entry.picture }} style={styles.face} />
                  ) : (
                    <View style={styles.face} />
                  )}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </ScrollView>

      {mode === '代报名' ? null : (
        <Pressable
          accessibilityRole="button"
          testID="detail-signup"
          onPress={signUp}
          style={[styles.signUp, { backgroundColor: active ? ACCENT : colors.finished }]}
        >
          <Text style={styles.signUpText}>{info.state}</Text>
        </Pressable>
      )}
      {toastElement}
    </View>
  );
}

function Row(props: {
  icon: IconName;
  label: string;
  children: ReactNode;
  onPress?: () => void;
  last?: boolean;
  testID?: string;
}) {
  const body = (
    <>
      <Icon name={props.icon} size={18} color={ACCENT} style={styles.rowIcon} />
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.rowRight}>{props.children}</View>
    </>
  );
  const style = [styles.row, props.last ? null : styles.rowLine];
  return props.onPress ? (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={style}
      testID={props.testID}
    >
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={props.testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 16 },
  header: { height: 200, overflow: 'hidden', backgroundColor: colors.secondaryText },
  veil: { backgroundColor: colors.shade },
  headerBody: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 16 },
  avatarBox: { width: 72, height: 72 },
  avatar: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: colors.surface },
  badge: { position: 'absolute', right: -4, top: -2, width: 22, height: 22 },
  headerTexts: { flex: 1, marginLeft: 14 },
  headerTitle: { color: colors.onAccent, fontSize: 18, lineHeight: 25, fontWeight: '600' },
  headerLine: { color: colors.onAccent, fontSize: 13, lineHeight: 19, marginTop: 4 },
  block: { backgroundColor: colors.surface, marginTop: 10, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowIcon: { marginRight: 8 },
  label: { fontSize: 14, lineHeight: 20, color: colors.secondaryText, width: 72 },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: 14, lineHeight: 20, color: colors.text },
  shrink: { flexShrink: 1 },
  arrow: { marginLeft: 4 },
  sectionTitle: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    fontWeight: '600',
    paddingTop: 12,
  },
  introduce: { fontSize: 14, lineHeight: 22, color: colors.secondaryText, paddingVertical: 10 },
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
  signUp: { height: 50, alignItems: 'center', justifyContent: 'center' },
  signUpText: { color: colors.onAccent, fontSize: 17, lineHeight: 24, fontWeight: '600' },
});
