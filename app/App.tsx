// The root component: registers WeChat once, holds the one account store and shows the stack.
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appStore } from './core/appStore';
import { createLaunchedNavigation } from './shell/LaunchFrame';
import { installSandboxBridge } from './core/sandboxBridge';
import { holdInitialWebLink } from './core/links';
import { MyHomeScreen } from './discovery/MyHomeScreen';
import { launchHomeStarted } from './discovery/homeSession';
import { loadNavigation, navigationNow } from './navigationLoader';
import { installSessionKeeping } from './sessionKeeping';
import { configurationProblem, getSettings } from './base/settings';
import { hasSandboxPeers, platform } from './platform';
import { initialSafeArea } from './platform/safeArea';
import { installFocusStyle } from './components/focusStyle';
import { OfflineBar } from './components/OfflineBar';
import { SandboxLayer } from './components/SandboxLayer';
import { ToastHost } from './components/Toast';
import { colors, typeSize } from './base/theme';
import { WaitlistNotice } from './orders/WaitlistNotice';
import { ReminderKeeper } from './core/ReminderKeeper';

installSessionKeeping();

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

// Screens other than the first load on demand, and on the web the navigation itself after the
// first screen; tests pass a root stack of ALL_SCREENS (allScreens.ts), loaded at once.
const DefaultRootStack = createLaunchedNavigation({
  home: MyHomeScreen,
  now: navigationNow,
  load: loadNavigation,
  after: launchHomeStarted,
});

let startMetrics: ReturnType<typeof initialSafeArea> | undefined;
/** Read once, as the first drawing begins. */
function safeAreaAtStart() {
  if (startMetrics === undefined) startMetrics = initialSafeArea();
  return startMetrics;
}

export function App({ RootStack = DefaultRootStack }: { RootStack?: ComponentType }) {
  const problem = configurationProblem();
  useEffect(() => {
    if (problem) return;
    registerWeChatOnce();
    holdInitialWebLink();
    installFocusStyle();
    // A build-time constant: a phone build for a real service carries no sandbox module.
    if (__SANDBOX__) installSandboxBridge();
  }, [problem]);
  if (problem) return <ConfigurationErrorScreen message={problem.message} />;
  return (
    <Provider store={appStore().store}>
      <SafeAreaProvider initialMetrics={safeAreaAtStart()}>
        <View style={styles.root}>
          <OfflineBar />
          <RootStack />
          <WaitlistNotice />
          <ReminderKeeper />
          <ToastHost />
          {__SANDBOX__ ? <SandboxLayer showPanelButton={hasSandboxPeers} /> : null}
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  errorScreen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.surface },
  errorTitle: { ...typeSize(20, 28), fontWeight: '600', color: colors.danger },
  errorText: { marginTop: 12, ...typeSize(14, 20), color: colors.text },
});
