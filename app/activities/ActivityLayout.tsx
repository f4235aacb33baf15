// The layout an activity is shown in, by its detail and by the preview of a draft: the blurred
// header with the round picture and its badge, and the blocks of labelled rows.
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yState } from '../core/a11y';
import { LEVEL_BADGE } from '../components/cardArt';
import { Icon, type IconName } from '../components/Icon';
import { Picture } from '../components/Picture';
import { TitleBar } from '../components/TitleBar';
import { useNav } from '../core/navigation';
import { colors, spacing, typeSize } from '../base/theme';
import { platform } from '../platform';

export function ActivityHeader(props: {
  title: string;
  /** The picture's address; empty: the default activity picture. */
  pictureUri: string;
  name: string;
  sponsor: string;
  organizer: string;
  /** The round picture opens something (the organising club); without it, it does nothing. */
  onPicturePress?: () => void;
  pictureTestID?: string;
}) {
  const avatar = (
    <View style={styles.avatarBox}>
      <Picture uri={props.pictureUri} kind="activity" style={styles.avatar} />
      <Image source={LEVEL_BADGE} style={styles.badge} />
    </View>
  );
  return (
    <View style={styles.header}>
      <Picture
        uri={props.pictureUri}
        kind="activity"
        blurRadius={12}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <TitleBar title={props.title} tint={colors.onAccent} transparent />
      <View style={styles.headerBody}>
        {props.onPicturePress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="俱乐部"
            testID={props.pictureTestID}
            onPress={props.onPicturePress}
          >
            {avatar}
          </Pressable>
        ) : (
          avatar
        )}
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle} numberOfLines={1}>
            {props.name}
          </Text>
          <Text style={styles.headerLine} numberOfLines={1}>
            主办方：{props.sponsor}
          </Text>
          <Text style={styles.headerLine} numberOfLines={1}>
            组织者：{props.organizer}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** A white block of rows (or of a section). */
export function InfoBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

/** A row with a small icon, its label and, at the right, its value. */
export function InfoRow(props: {
  icon: IconName;
  label: string;
  children: ReactNode;
  onPress?: () => void;
  last?: boolean;
  testID?: string;
}) {
  const body = (
    <>
      <Icon name={props.icon} size={18} color={colors.accent} style={styles.rowIcon} />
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

/** The arrow at the right of a row that opens something. */
export function RowArrow() {
  return <Icon name="arrow-right" size={18} color={colors.mutedText} style={styles.arrow} />;
}

/**
 * The price block (price, the limit under `limitLabel`, the address opening the map and the
 * phone opening the dialer) and the introduction block. The address and phone rows carry the
 * test ids `<testIDPrefix>-address` and `<testIDPrefix>-phone`.
 */
export function ActivityFacts(props: {
  price: string;
  limitLabel: string;
  limit: string;
  address: string;
  local: string;
  phone: string;
  introduce: string;
  testIDPrefix: string;
}) {
  const nav = useNav();
  return (
    <>
      <InfoBlock>
        <InfoRow icon="price" label="价格">
          <Text style={layoutStyles.value}>{props.price}元</Text>
        </InfoRow>
        <InfoRow icon="limit" label={props.limitLabel}>
          <Text style={layoutStyles.value}>{props.limit}</Text>
        </InfoRow>
        <InfoRow
          icon="location"
          label="活动地址"
          testID={`${props.testIDPrefix}-address`}
          onPress={() =>
            nav.open('BaiduMap', {
              local: props.local,
              name: props.address,
              type: 'ActivityDetail',
            })
          }
        >
          <Text style={[layoutStyles.value, layoutStyles.shrink]} numberOfLines={1}>
            {props.address}
          </Text>
          <RowArrow />
        </InfoRow>
        <InfoRow
          icon="phone"
          label="联系电话"
          testID={`${props.testIDPrefix}-phone`}
          last
          onPress={() => {
            void platform().dialer.dial(props.phone);
          }}
        >
          <Text style={layoutStyles.value}>{props.phone}</Text>
        </InfoRow>
      </InfoBlock>

      <InfoBlock>
        <Text style={layoutStyles.sectionTitle}>活动简介</Text>
        <Text style={layoutStyles.introduce}>{props.introduce}</Text>
      </InfoBlock>
    </>
  );
}

/**
 * The full-width button at the foot of the screen. With `busy` given, it says whether its
 * request is under way: a spinner before the label, and pressing does nothing meanwhile.
 */
export function FootButton(props: {
  text: string;
  testID: string;
  onPress(): void;
  color?: string;
  busy?: boolean;
}) {
  const { busy } = props;
  return (
    <Pressable
      accessibilityRole="button"
      {...(busy === undefined ? null : a11yState({ busy, disabled: busy }))}
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.foot, props.color === undefined ? null : { backgroundColor: props.color }]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          color={colors.onAccent}
          style={styles.footSpinner}
        />
      ) : null}
      <Text style={styles.footText}>{props.text}</Text>
    </Pressable>
  );
}

/** The value texts of the rows and sections. */
export const layoutStyles = StyleSheet.create({
  value: { ...typeSize(14, 20), color: colors.text },
  shrink: { flexShrink: 1 },
  sectionTitle: {
    ...typeSize(15, 21),
    color: colors.text,
    fontWeight: '600',
    paddingTop: spacing.md,
  },
  introduce: {
    ...typeSize(14, 22),
    color: colors.secondaryText,
    paddingVertical: 10,
  },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});

const styles = StyleSheet.create({
  foot: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  footSpinner: { marginRight: spacing.sm },
  footText: { color: colors.onAccent, ...typeSize(17, 24), fontWeight: '600' },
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
    ...typeSize(18, 25),
    fontWeight: '600',
  },
  headerLine: { color: colors.onAccent, ...typeSize(13, 19), marginTop: spacing.xs },
  block: { backgroundColor: colors.surface, marginTop: 10, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowIcon: { marginRight: spacing.sm },
  arrow: { marginLeft: spacing.xs },
  label: { ...typeSize(14, 20), color: colors.secondaryText, width: 72 },
  rowRight: layoutStyles.rowRight,
});
