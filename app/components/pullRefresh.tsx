// Pull-down refresh for scrolling views. Phones use the platform's RefreshControl; in the
// browser (where RefreshControl draws nothing) a drag downwards from the top of the scroll
// area past PULL_THRESHOLD units and released counts as the pull.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { colors } from '../base/theme';

export const PULL_THRESHOLD = 60;

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

interface DomNode {
  scrollTop: number;
  addEventListener(type: string, fn: (e: never) => void, opts?: unknown): void;
  removeEventListener(type: string, fn: (e: never) => void): void;
}

interface PointLike {
  clientY: number;
}

function domNode(ref: RefObject<ScrollableRef | null>): DomNode | undefined {
  const node = ref.current?.getScrollableNode?.() as DomNode | undefined;
  return node && typeof node.addEventListener === 'function' ? node : undefined;
}

/**
 * Watches a browser scroll area for the pull gesture. Returns how far the current pull has
 * gone (0 when none) so that the owner can show an indicator.
 */
export function useWebPull(
  ref: RefObject<ScrollableRef | null>,
  onPull: () => void,
  enabled = true,
): number {
  const [distance, setDistance] = useState(0);
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const node = domNode(ref);
    if (!node) return;
    let startY: number | undefined;
    let pulled = 0;
    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : undefined;
      pulled = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      pulled = Math.max(0, y - startY);
      setDistance(pulled);
    };
    const end = () => {
      const released = startY !== undefined && pulled > PULL_THRESHOLD;
      startY = undefined;
      pulled = 0;
      setDistance(0);
      if (released) latest.current();
    };
    const touchStart = (e: { touches: ArrayLike<PointLike> }) => begin(e.touches[0]?.clientY ?? 0);
    const touchMove = (e: { touches: ArrayLike<PointLike> }) => move(e.touches[0]?.clientY ?? 0);
    const mouseDown = (e: PointLike & { button: number }) => {
      if (e.button === 0) begin(e.clientY);
    };
    const mouseMove = (e: PointLike & { buttons: number }) => {
      if (e.buttons & 1) move(e.clientY);
    };
    const listeners: [string, (e: never) => void][] = [
      ['touchstart', touchStart],
      ['touchmove', touchMove],
      ['touchend', end],
      ['touchcancel', end],
      ['mousedown', mouseDown],
      ['mousemove', mouseMove],
      ['mouseup', end],
      ['mouseleave', end],
    ];
    for (const [type, fn] of listeners) node.addEventListener(type, fn, { passive: true });
    return () => {
      for (const [type, fn] of listeners) node.removeEventListener(type, fn);
    };
  }, [ref, enabled]);
  return distance;
}

/** The refresh control for phones; undefined in the browser. */
export function phoneRefreshControl(refreshing: boolean, onRefresh: () => void) {
  if (Platform.OS === 'web') return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

/** The browser's pull indicator: a spinner that appears while pulling and while refreshing. */
export function WebPullIndicator({ distance, active }: { distance: number; active: boolean }) {
  if (Platform.OS !== 'web' || (!active && distance <= 0)) return null;
  const height = active ? 44 : Math.min(distance, PULL_THRESHOLD + 20) * 0.7;
  return (
    <View style={[styles.indicator, { height }]} testID="pull-indicator">
      <ActivityIndicator
        accessibilityLabel="加载中"
        color={colors.accent}
        animating={active || distance > PULL_THRESHOLD}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
