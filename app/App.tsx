// The root component: registers WeChat once, holds the one account store and shows the stack.
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { screens as accountScreens } from './account/screens';
import { screens as activityScreens } from './activities/screens';
import { screens as clubScreens } from './clubs/screens';
import { appStore } from './core/appStore';
import { demoScreens } from './core/DemoScreens';
import { createRootStack } from './core/RootStack';
import type { ScreenMap } from './core/screenMap';
import { installSandboxBridge } from './core/sandboxBridge';
import { configurationProblem, getSettings } from './core/settings';
import { screens as discoveryScreens } from './discovery/screens';
import { screens as orderScreens } from './orders/screens';
import { hasSandboxPeers, isSandbox, platform } from './platform';
import { SandboxHost } from './platform/sandbox/SandboxHost';
import { installFocusStyle } from './components/focusStyle';
import { ToastHost } from './components/Toast';
import { screens as settingsScreens } from './settings/screens';
import { screens as walletScreens } from './wallet/screens';
import { colors } from './core/theme';

export const ALL_SCREENS: ScreenMap = {
  ...demoScreens,
  ...accountScreens,
  ...discoveryScreens,
  ...activityScreens,
  ...orderScreens,
  ...clubScreens,
  ...walletScreens,
  ...settingsScreens,
};

let wechatRegistered = false;

/** Registers the application identifier with the WeChat SDK, once per run. */
export function registerWeChatOnce(): void {
  if (wechatRegistered) return;
  wechatRegistered = true;
  void platform()
    .wechat.register(getSettings().WxAppId)
    .catch(() => false);
}

export function ConfigurationErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.errorScreen} testID="configuration-error">
      <Text style={styles.errorTitle}>配置错误</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const DefaultRootStack = createRootStack(ALL_SCREENS);

export function App({ RootStack = DefaultRootStack }: { RootStack?: ComponentType }) {
  const problem = configurationProblem();
  useEffect(() => {
    if (problem) return;
    registerWeChatOnce();
    installFocusStyle();
    installSandboxBridge();
  }, [problem]);
  if (problem) return <ConfigurationErrorScreen message={problem.message} />;
  return (
    <Provider store={appStore().store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <RootStack />
          <ToastHost />
          {isSandbox ? <SandboxHost showPanelButton={hasSandboxPeers} /> : null}
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  errorScreen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.surface },
  errorTitle: { fontSize: 20, lineHeight: 28, fontWeight: '600', color: colors.danger },
  errorText: { marginTop: 12, fontSize: 14, lineHeight: 20, color: colors.text },
});
