// A screen whose code is loaded when the route is first shown: on web the bundler splits each
// dynamic import() into a bundle of its own, fetched on demand. While it loads the page stays
// blank but for a spinner; if it cannot be fetched (no network) the screen says so and offers to
// try again, and fetches it again by itself when the connection returns.
import { createContext, lazy, Suspense, useContext, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { LoadFailedView, LoadingView, RETRY_TEXT, useReconnect } from '../core/screen';
import { colors } from '../base/theme';

export type ScreenLoader = () => Promise<ComponentType<object> | undefined>;

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export { RETRY_TEXT };

// The retry of the screen whose load failed.
const RetryContext = createContext<() => void>(() => undefined);

function LoadFailed() {
  const retry = useContext(RetryContext);
  return (
    <View style={styles.screen} testID="screen-load-failed">
      <TitleBar title="" />
      <LoadFailedView reason={LOAD_FAILED_TEXT} onRetry={retry} testID="screen-load-failed-body" />
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.screen}>
      <LoadingView testID="screen-loading" />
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
    // A bundle that could not be fetched is fetched again once the connection returns.
    useReconnect(() => {
      if (failed) retry();
    });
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
});
