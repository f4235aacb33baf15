// The activity preview ("活动预览"): the drafted activity laid out as its detail will show it,
// and "确认发布" that publishes it. A publication under way ignores further presses.
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { LEVEL_BADGE } from '../components/cardArt';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { useNav, useParams } from '../core/navigation';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { colors, fontSizes, spacing } from '../core/theme';
import { platform } from '../platform';
import { clockLabel, dayLabel } from './activityInfo';
import { endAfter, parseFormDateTime, previewSportLabel, serviceDateTimeText } from './organise';

const DEFAULT_PICTURE = require('../assets/bgImage/login_logo.png');

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export function ActivityPreview() {
  const params = useParams<'ActivityPreview'>() as Partial<Record<string, unknown>> | undefined;
  const p = (key: string) => text(params?.[key]);
  const { nickName } = useAccount();
  const nav = useNav();
  const client = useService();
  const [toast, toastElement] = useToast();
  const { busy, run } = useBusyAction();

  const start = parseFormDateTime(p('activityStartTime')) ?? new Date(Number.NaN);
  const deadline = parseFormDateTime(p('enrollEnd')) ?? new Date(Number.NaN);
  const hours = Number.parseInt(p('duration'), 10) || 0;
  const end = endAfter(start, hours);
  const sport = previewSportLabel(p('activityType'));
  const icon = p('clubIcon');
  const picture = icon ? { uri: icon } : DEFAULT_PICTURE;
  const known = (d: Date) => !Number.isNaN(d.getTime());

  const publish = () =>
    run(async () => {
      const type = p('activityType');
      const reply = await client.form('createClubActivity', {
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
      });
      if (!reply.ok) return;
      toast.showAcross(reply.value.msg);
      if (reply.value.code === 26) nav.open('MyClubScreen');
      else nav.open('MySettingFillProfile', { type: '我的' });
    });

  return (
    <View style={styles.screen} testID="activity-preview">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            source={picture}
            blurRadius={12}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <TitleBar title="活动预览" tint={colors.onAccent} transparent />
          <View style={styles.headerBody}>
            <View style={styles.avatarBox}>
              <Image source={picture} style={styles.avatar} />
              <Image source={LEVEL_BADGE} style={styles.badge} />
            </View>
            <View style={styles.headerTexts}>
              <Text style={styles.headerTitle} numberOfLines={1}>
                {p('activityName')}
              </Text>
              <Text style={styles.headerLine} numberOfLines={1}>
                主办方：{p('clubName')}
              </Text>
              <Text style={styles.headerLine} numberOfLines={1}>
                组织者：{nickName}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.block}>
          <Row icon="时" label="时间">
            <Text style={styles.value} testID="preview-time">
              {known(start)
                ? `${dayLabel(start.getTime())}  ${clockLabel(start.getTime())}~${clockLabel(end.getTime())}`
                : ''}
            </Text>
          </Row>
          <Row icon="截" label="报名截止">
            <Text style={styles.value} testID="preview-deadline">
              {known(deadline)
                ? `${dayLabel(deadline.getTime())}  ${clockLabel(deadline.getTime())}`
                : ''}
            </Text>
          </Row>
          <Row icon="类" label="类型" last>
            <Text style={styles.value}>{sport}</Text>
          </Row>
        </View>

        <View style={styles.block}>
          <Row icon="价" label="价格">
            <Text style={styles.value}>{p('activityMoney')}元</Text>
          </Row>
          <Row icon="限" label="人数上限">
            <Text style={styles.value}>{p('activityNum')}</Text>
          </Row>
          <Row
            icon="址"
            label="活动地址"
            testID="preview-address"
            onPress={() =>
              nav.open('BaiduMap', {
                local: p('local'),
                name: p('address'),
                type: 'ActivityDetail',
              })
            }
          >
            <Text style={[styles.value, styles.shrink]} numberOfLines={1}>
              {p('address')}
            </Text>
            <Text style={styles.arrow}>›</Text>
          </Row>
          <Row
            icon="话"
            label="联系电话"
            testID="preview-phone"
            last
            onPress={() => {
              void platform().dialer.dial(p('phoneNumber'));
            }}
          >
            <Text style={styles.value}>{p('phoneNumber')}</Text>
          </Row>
        </View>

        <View style={styles.block}>
          <Text style={styles.sectionTitle}>活动简介</Text>
          <Text style={styles.introduce}>{p('activeIntroduce')}</Text>
        </View>
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        testID="preview-publish"
        onPress={publish}
        style={[styles.publish, busy ? styles.publishBusy : null]}
      >
        {busy ? <ActivityIndicator color={colors.onAccent} style={styles.spinner} /> : null}
        <Text style={styles.publishText}>确认发布</Text>
      </Pressable>
      {toastElement}
    </View>
  );
}

function Row(props: {
  icon: string;
  label: string;
  children: ReactNode;
  onPress?: () => void;
  last?: boolean;
  testID?: string;
}) {
  const body = (
    <>
      <View style={styles.iconBox}>
        <Text style={styles.iconText}>{props.icon}</Text>
      </View>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.rowRight}>{props.children}</View>
    </>
  );
  const style = [styles.row, props.last ? null : styles.rowLine];
  return props.onPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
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
  content: { paddingBottom: spacing.lg },
  header: { height: 200, overflow: 'hidden', backgroundColor: colors.secondaryText },
  veil: { backgroundColor: colors.pictureVeil },
  headerBody: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.lg,
  },
  avatarBox: { width: 72, height: 72 },
  avatar: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: colors.surface },
  badge: { position: 'absolute', right: -4, top: -2, width: 22, height: 22 },
  headerTexts: { flex: 1, marginLeft: 14 },
  headerTitle: {
    color: colors.onAccent,
    fontSize: fontSizes.title,
    lineHeight: 25,
    fontWeight: '600',
  },
  headerLine: { color: colors.onAccent, fontSize: 13, lineHeight: 19, marginTop: spacing.xs },
  block: { backgroundColor: colors.surface, marginTop: 10, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  iconBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  iconText: { fontSize: fontSizes.tiny, lineHeight: 14, color: colors.accent },
  label: { fontSize: fontSizes.body, lineHeight: 20, color: colors.secondaryText, width: 72 },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  shrink: { flexShrink: 1 },
  arrow: { fontSize: 20, lineHeight: 22, color: colors.finished, marginLeft: 6 },
  sectionTitle: {
    fontSize: fontSizes.medium,
    lineHeight: 21,
    color: colors.text,
    fontWeight: '600',
    paddingTop: spacing.md,
  },
  introduce: {
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.secondaryText,
    paddingVertical: 10,
  },
  publish: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  publishBusy: { opacity: 0.6 },
  spinner: { marginRight: spacing.sm },
  publishText: { color: colors.onAccent, fontSize: 17, lineHeight: 24, fontWeight: '600' },
});
