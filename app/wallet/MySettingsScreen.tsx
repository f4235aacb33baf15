// The "我的" tab: the user's avatar, nickname and coins from the account store (it follows
// every change of the store), the rows to the wallet, orders, record, profile and settings, and
// the invitation of friends through WeChat.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../components/Picture';
import { Icon, type IconName } from '../components/Icon';
import { MenuRow } from '../components/MenuRow';
import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { useAccount, useGuard } from '../core/screen';
import { getSettings } from '../base/settings';
import { colors, spacing, typeSize } from '../base/theme';
import { platform } from '../platform';
import type { WeChatWebPageMessage } from '../platform/wechatShare';
import { WalletPage } from './parts';

export const WECHAT_NOT_INSTALLED = '没有安装微信软件，请您安装微信之后再试';

/** The invitation: a WeChat web-page message leading to the application's page. */
export function invitationMessage(): WeChatWebPageMessage {
  const settings = getSettings();
  return {
    type: 'news',
    title: 'Zarvel应用邀你加入',
    description: '分享自Zarvel运动',
    thumbImage: settings.InviteThumbnail,
    webpageUrl: settings.InviteLink,
  };
}

/** Whether the role label offers the club account. */
export function showsAccount(position: string): boolean {
  return position === '队长' || position === '副队长';
}

/** One row of a menu group: its icon, label and what a tap opens. */
interface MeRow {
  icon: IconName;
  label: string;
  onPress(): void;
  value?: string;
  testID?: string;
}

/** A white group of rows with arrows; the last has no line under it. */
function MenuGroup({ rows }: { rows: readonly MeRow[] }) {
  return (
    <View style={styles.group}>
      {rows.map((row, i) => (
        <MenuRow
          key={row.label}
          icon={<Icon name={row.icon} size={22} color={colors.accent} />}
          label={row.label}
          value={row.value}
          valueColor={row.value === undefined ? undefined : colors.accent}
          arrow
          onPress={row.onPress}
          testID={row.testID}
          last={i === rows.length - 1}
        />
      ))}
    </View>
  );
}

export function MySettingsScreen() {
  const account = useAccount();
  const nav = useNav();
  const guard = useGuard();
  const [toast, toastElement] = useToast('bottom');

  const invite = async () => {
    const { wechat, wechatShare } = platform();
    let installed: boolean;
    try {
      installed = await guard(wechat.isInstalled());
    } catch {
      return;
    }
    if (!installed) {
      toast.show(WECHAT_NOT_INSTALLED);
      return;
    }
    // Whether he sent, cancelled or the share failed, nothing is shown.
    await wechatShare.shareToSession(invitationMessage()).catch(() => 'failed');
  };

  const openProfile = () => nav.open('MySettingFillProfile', { type: '我的' });

  const walletRows: MeRow[] = [
    {
      icon: 'coin',
      label: '我的Z币',
      value: account.money,
      onPress: () => nav.open('MySettingZCoinCharge'),
      testID: 'me-row-coins',
    },
    ...(showsAccount(account.position)
      ? [
          {
            icon: 'balance',
            label: '我的账户',
            onPress: () => nav.open('MySettingMyAccount'),
            testID: 'me-row-account',
          } as const,
        ]
      : []),
    { icon: 'order', label: '我的订单', onPress: () => nav.open('MySettingMyOrder') },
    { icon: 'record', label: '活动记录', onPress: () => nav.open('MySettingActRecord') },
    { icon: 'id-card', label: '完善资料', onPress: openProfile },
  ];
  const otherRows: MeRow[] = [
    { icon: 'settings', label: '设置', onPress: () => nav.open('MySettingSetting') },
    { icon: 'person-add', label: '邀请好友', onPress: () => void invite() },
  ];

  return (
    <WalletPage testID="my-settings" bar={{ title: '我的', onBack: null }} overlay={toastElement}>
      <View style={styles.profile}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={openProfile}
          hitSlop={4}
          testID="me-avatar"
        >
          <Picture uri={account.icon} kind="person" style={styles.avatar} />
        </Pressable>
        <Text style={styles.nickname} numberOfLines={1} testID="me-nickname">
          {account.nickName}
        </Text>
      </View>
      <MenuGroup rows={walletRows} />
      <MenuGroup rows={otherRows} />
    </WalletPage>
  );
}

const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    backgroundColor: colors.surface,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.page },
  nickname: {
    flex: 1,
    marginLeft: spacing.md,
    ...typeSize(16, 22),
    color: colors.text,
    fontWeight: '600',
  },
  group: { marginTop: spacing.md },
});
