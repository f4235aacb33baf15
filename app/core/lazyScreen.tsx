// A screen whose code is loaded when the route is first shown: on web the bundler splits each
// dynamic import() into a bundle of its own, fetched on demand. While it loads the page stays
// blank but for a spinner; if it cannot be fetched (no network) the screen says so and offers to
// try again.
import { createContext, lazy, Suspense, useContext, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { colors, MIN_TAP, radii, spacing, typeSize } from './theme';

export type ScreenLoader = () => Promise<ComponentType<object> | undefined>;

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const RETRY_TEXT = '重试';

// The retry of the screen whose load failed.
const RetryContext = createContext<() => void>(() => undefined);

function LoadFailed() {
  const retry = useContext(RetryContext);
  return (
    <View style={styles.screen} testID="screen-load-failed">
      <TitleBar title="" />
      <View style={styles.body}>
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_TEXT}
          style={styles.retry}
          onPress={retry}
        >
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator accessibilityLabel="加载中" color={colors.accent} />
    </View>
  );
}

/**
 * The screen `load` resolves to, as a component that can be handed to the navigator at once.
 * `fallback` is shown when the module holds no screen for the route.
 */
export function lazyScreen(
  name: string,
  load: ScreenLoader,
  fallback: () => ComponentType<object>,
): ComponentType<object> {
  // Only a failed fetch of the code is caught here; an error while the screen renders is the
  // screen's own.
  const make = () =>
    lazy(async () => {
      try {
        const screen = await load();
        return { default: screen ?? fallback() };
      } catch {
        failed = true;
        return { default: LoadFailed };
      }
    });
  let failed = false;
  let Loaded = make();
  function LazyScreen(props: object) {
    // A failed load is kept by React.lazy: a retry makes a new one.
    const [, setAttempt] = useState(0);
    const retry = () => {
      if (failed) {
        failed = false;
        Loaded = make();
      }
      setAttempt((n) => n + 1);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  loading: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { ...typeSize(14), color: colors.secondaryText, textAlign: 'center' },
  retry: {
    marginTop: spacing.lg,
    minHeight: MIN_TAP,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...typeSize(14), color: colors.onAccent },
});
