// The settings ("设置"): erase what the app keeps on the phone, call customer service, the
// feedback, help and about pages, and signing out.
import { ScrollView, StyleSheet, Text, View, Pressable } from 'react-native';

import { MenuRow } from '../components/MenuRow';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { clearStoredData, signOut } from '../core/credentials';
import { useNav } from '../core/navigation';
import { useBusyAction, useGuard, useServiceClient } from '../core/screen';
import { getSettings } from '../base/settings';
import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import { platform } from '../platform';
import { ReminderSwitch } from './ReminderSwitch';

/**
 * A fixed text, not a measurement: the row shows it both before and after the data is erased.
 */
export const CACHE_TEXT = '已占用0K';
export const CLEARED = '数据已清空';

/**
 * Erasing and signing out both go through the one `run` of `useBusyAction`, while dialling and
 * opening the other pages call their targets directly. The toast element is rendered outside the
 * scroll view, so it keeps its place while the rows scroll.
 */
export function MySettingSetting() {
  const nav = useNav();
  const guard = useGuard();
  const [toast, toastElement] = useToast('bottom');
  const { run } = useBusyAction();
  const client = useServiceClient();

  const clearCache = () =>
    run(async () => {
      try {
        // The toast below must stand only for an erase that resolved. A rejection coming out of
        // `guard` therefore ends the action in the catch, and the screen stays as it was, without
        // a message.
        await guard(clearStoredData());
      } catch {
        return;
      }
      toast.show(CLEARED);
    });

  // The number is read from the settings at each press, not once at render. A rejected dial is
  // swallowed, so nothing appears on the screen and no unhandled rejection is left behind.
  const callService = () =>
    void platform()
      .dialer.dial(getSettings().ServicePhoneNumber)
      .catch(() => undefined);

  // Signing out ends the session on the service and forgets the saved credentials, so the next
  // launch does not sign in by itself; the store in memory stays for this run.
  const leave = () =>
    run(async () => {
      // The sign-out is awaited first, so Login opens only after it has settled. Its result is not
      // looked at, and a rejection is turned into `false`, so the user reaches Login even when the
      // service or a store fails.
      await signOut(client).catch(() => false);
      // Login is opened on top of this screen, so going back from it shows the settings again.
      nav.open('Login');
    });

  return (
    <View style={styles.screen} testID="settings">
      <TitleBar title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.group}>
          <MenuRow
            label="清空缓存"
            value={CACHE_TEXT}
            valueColor={colors.accent}
            onPress={clearCache}
            testID="settings-clear"
          />
          <MenuRow label="客服咨询" arrow onPress={callService} testID="settings-call" />
          <MenuRow label="意见反馈" arrow onPress={() => nav.open('MySettingSettingSuggestion')} />
          <MenuRow label="使用说明" arrow onPress={() => nav.open('MySettingSettingUse')} />
          <MenuRow label="关于我们" arrow onPress={() => nav.open('MySettingSettingAbout')} last />
        </View>
        <ReminderSwitch groupStyle={styles.group} />
        <Pressable
          accessibilityRole="button"
          onPress={leave}
          style={({ pressed }) => [styles.signOut, pressed ? styles.pressed : null]}
          testID="settings-sign-out"
        >
          <Text style={styles.signOutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
  group: { marginTop: spacing.md },
  signOut: {
    marginTop: 40,
    minHeight: MIN_TAP + 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.selectedRow },
  signOutText: { ...typeSize(15, 21), color: colors.accent },
});
