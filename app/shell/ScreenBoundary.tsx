// Every screen of the app is drawn inside its own error boundary: a render error in one screen
// shows a calm failure in its place, with a way back, and the rest of the app keeps running.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { goBack } from '../core/navigation';
import { colors, MIN_TAP, typeSize } from '../base/theme';

export const SCREEN_FAILURE_TITLE = '页面出错了';
export const SCREEN_FAILURE_TEXT = '这个页面暂时无法显示，其他页面不受影响。';
export const SCREEN_FAILURE_RETRY = '重试';
export const SCREEN_FAILURE_BACK = '返回';

interface BoundaryProps {
  /** A bottom screen (a tab) has nothing to go back to: it only offers to try again. */
  canLeave: boolean;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by "重试": the screen is created anew. */
  attempt: number;
}

export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The failure is shown in place of the screen; nothing else needs to know.
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    const { canLeave } = this.props;
    return (
      <View style={styles.screen} testID="screen-failure">
        <TitleBar title={SCREEN_FAILURE_TITLE} onBack={canLeave ? goBack : null} />
        <View style={styles.body}>
          <Text style={styles.text}>{SCREEN_FAILURE_TEXT}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={this.retry}
              style={[styles.button, styles.secondary]}
              testID="screen-failure-retry"
            >
              <Text style={styles.secondaryText}>{SCREEN_FAILURE_RETRY}</Text>
            </Pressable>
            {canLeave ? (
              <Pressable
                accessibilityRole="button"
                onPress={goBack}
                style={[styles.button, styles.primary]}
                testID="screen-failure-back"
              >
                <Text style={styles.primaryText}>{SCREEN_FAILURE_BACK}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    );
  }
}

/** The screen inside its boundary; done once for every route where the navigation mounts it. */
export function withScreenBoundary(
  Screen: ComponentType<object>,
  name: string,
  canLeave: boolean,
): ComponentType<object> {
  function BoundedScreen(props: object) {
    return (
      <ScreenBoundary canLeave={canLeave}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    ...typeSize(15, 22),
    color: colors.secondaryText,
    textAlign: 'center',
    marginBottom: 24,
  },
  actions: { flexDirection: 'row', gap: 16 },
  button: {
    minWidth: 96,
    minHeight: MIN_TAP,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  primary: { backgroundColor: colors.accent },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  primaryText: { ...typeSize(15), color: colors.onAccent },
  secondaryText: { ...typeSize(15), color: colors.text },
});
