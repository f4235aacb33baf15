// A screen's own transient message overlay. Each screen renders the element it gets from
// useToast and calls show(text); the message fades after a while. Nothing takes touches.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type ToastPosition = 'top' | 'center' | 'bottom';

export const TOAST_DURATION_MS = 2000;

export interface ToastApi {
  show(text: string, durationMs?: number): void;
  /**
   * For a message announcing the screen change that follows at once: it stays visible on the
   * screen the user lands on, at this toast's place.
   */
  showAcross(text: string, durationMs?: number): void;
  hide(): void;
}

export function useToast(position: ToastPosition = 'bottom'): [ToastApi, ReactElement] {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const counter = useRef(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setMessage(null);
  }, []);

  const show = useCallback((text: string, durationMs = TOAST_DURATION_MS) => {
    clearTimeout(timer.current);
    counter.current += 1;
    setMessage({ text, key: counter.current });
    timer.current = setTimeout(() => setMessage(null), durationMs);
  }, []);

  const [api] = useState<ToastApi>(() => ({
    show: (t, d) => show(t, d),
    showAcross: (t, d) => show(t, d),
    hide: () => hide(),
  }));

  const element = (
    <View pointerEvents="none" style={[styles.layer, layerPosition[position]]}>
      {message ? (
        <View key={message.key} style={styles.bubble} testID="toast">
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {message.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
  return [api, element];
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  bubble: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#ffffff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

const layerPosition = StyleSheet.create({
  top: { top: 80 },
  center: { top: '45%' },
  bottom: { bottom: 100 },
});
