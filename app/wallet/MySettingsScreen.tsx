// The "我的" tab: the user's avatar, nickname and coins from the account store (it follows
// every change of the store), the rows to the wallet, orders, record, profile and settings, and
// the invitation of friends through WeChat.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../components/Icon';
import { MenuRow } from '../components/MenuRow';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { useAccount, useGuard } from '../core/screen';
import { getSettings } from '../core/settings';
import { colors, fontSizes, spacing } from '../core/theme';
import { platform } from '../platform';
import type { WeChatWebPageMessage } from '../platform/wechatShare';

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

/** A row icon drawn in code: a rounded tile with one character. */
function RowIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={22} color={colors.accent} />;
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

  return (
    <View style={styles.screen} testID="my-settings">
      <TitleBar title="我的" onBack={null} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="头像"
            onPress={openProfile}
            hitSlop={4}
            testID="me-avatar"
          >
            <Image source={{ uri: account.icon }} style={styles.avatar} />
          </Pressable>
          <Text style={styles.nickname} numberOfLines={1} testID="me-nickname">
            {account.nickName}
          </Text>
        </View>

        <View style={styles.group}>
          <MenuRow
            icon={<RowIcon name="coin" />}
            label="我的Z币"
            value={account.money}
            valueColor={colors.accent}
            arrow
            onPress={() => nav.open('MySettingZCoinCharge')}
            testID="me-row-coins"
          />
          {showsAccount(account.position) ? (
            <MenuRow
              icon={<RowIcon name="balance" />}
              label="我的账户"
              arrow
              onPress={() => nav.open('MySettingMyAccount')}
              testID="me-row-account"
            />
          ) : null}
          <MenuRow
            icon={<RowIcon name="order" />}
            label="我的订单"
            arrow
            onPress={() => nav.open('MySettingMyOrder')}
          />
          <MenuRow
            icon={<RowIcon name="record" />}
            label="活动记录"
            arrow
            onPress={() => nav.open('MySettingActRecord')}
          />
          <MenuRow
            icon={<RowIcon name="id-card" />}
            label="完善资料"
            arrow
            onPress={openProfile}
            last
          />
        </View>

        <View style={styles.group}>
          <MenuRow
            icon={<RowIcon name="settings" />}
            label="设置"
            arrow
            onPress={() => nav.open('MySettingSetting')}
          />
          <MenuRow
            icon={<RowIcon name="person-add" />}
            label="邀请好友"
            arrow
            onPress={() => void invite()}
            last
          />
        </View>
      </ScrollView>
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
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
    fontSize: fontSizes.large,
    lineHeight: 22,
    color: colors.text,
    fontWeight: '600',
  },
  group: { marginTop: spacing.md },
});
