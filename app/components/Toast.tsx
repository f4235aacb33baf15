// A screen's own transient message overlay. Each screen renders the element it gets from
// useToast and calls show(text); the message fades after a while. Nothing takes touches.
//
// A message that announces a screen change (show it, then navigate) is handed to the one
// app-level ToastHost with showAcross(text): the host is drawn above every screen, at the same
// place as the screen's own toast, so the message stays visible on the screen the user lands
// on. Without a mounted host (a screen rendered alone) showAcross behaves like show.
//
// Screen readers hear every message through one polite live region that the host keeps in the
// page from the start (a region added together with its text is skipped by many readers); in
// the browser the drawn bubbles are hidden from the reader so nothing is read twice. Phones
// (and a screen without a host) announce the message directly.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native';

import { hiddenOnWeb } from '../core/a11y';

import { colors, radii, spacing, typeSize } from '../base/theme';

export type ToastPosition = 'top' | 'center' | 'bottom';

/**
 * Where a screen's toast sits: its position, and for a screen whose content lies where the
 * position's usual place is (a text field's first lines under the title, a button near the
 * bottom) the distance from that edge that keeps the content readable.
 */
interface ToastPlace {
  position: ToastPosition;
  offset?: DimensionValue;
}

export const TOAST_DURATION_MS = 2000;

/**
 * The top toast's distance from the top on a screen whose text field starts under the title
 * (feedback, a bulletin): low enough that the field's first lines stay readable.
 */
export const TOAST_BELOW_FIELD_TOP: DimensionValue = '30%';

export interface ToastApi {
  show(text: string, durationMs?: number): void;
  /**
   * For a message announcing the screen change that follows at once: it stays visible on the
   * screen the user lands on, at this toast's place.
   */
  showAcross(text: string, durationMs?: number): void;
  hide(): void;
}

interface HostMessage extends ToastPlace {
  text: string;
  key: number;
}

// The app-level host's state: the message it shows, its listeners and how many hosts are
// mounted (one in the app; none when a screen is rendered alone).
let hostMessage: HostMessage | null = null;
let hostTimer: ReturnType<typeof setTimeout> | undefined;
let hostKey = 0;
let mountedHosts = 0;
const hostListeners = new Set<() => void>();

function setHostMessage(next: HostMessage | null) {
  hostMessage = next;
  hostListeners.forEach((l) => l());
}

/** True while an app-level ToastHost is mounted. */
export function hasToastHost(): boolean {
  return mountedHosts > 0;
}

/**
 * Shows a message on the app-level host for durationMs. Returns false (showing nothing) when no
 * host is mounted.
 */
export function showOnHost(
  text: string,
  place: ToastPosition | ToastPlace = 'bottom',
  durationMs = TOAST_DURATION_MS,
): boolean {
  if (!hasToastHost()) return false;
  clearTimeout(hostTimer);
  hostKey += 1;
  setHostMessage({
    text,
    ...(typeof place === 'string' ? { position: place } : place),
    key: hostKey,
  });
  hostTimer = setTimeout(() => setHostMessage(null), durationMs);
  return true;
}

/** Removes the host's message at once. */
export function hideHostToast(): void {
  clearTimeout(hostTimer);
  setHostMessage(null);
}

function subscribeHost(listener: () => void) {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

const currentHostMessage = () => hostMessage;

// The live region's text: the message whose bubble is shown (emptied when it fades, which
// readers do not speak). A repeated message gets a fresh key so it is spoken again.
let spoken: { text: string; key: number } = { text: '', key: 0 };
const spokenListeners = new Set<() => void>();

function subscribeSpoken(listener: () => void) {
  spokenListeners.add(listener);
  return () => {
    spokenListeners.delete(listener);
  };
}

const currentSpoken = () => spoken;

function setSpoken(next: { text: string; key: number }) {
  spoken = next;
  spokenListeners.forEach((l) => l());
}

/**
 * Speaks a message politely: through the host's live region, or directly without a host.
 * Returns a function that empties the region again if this message is still its text.
 */
export function announce(text: string): () => void {
  if (Platform.OS !== 'web' || !hasToastHost()) {
    AccessibilityInfo.announceForAccessibility?.(text);
    return () => undefined;
  }
  const key = spoken.key + 1;
  setSpoken({ text, key });
  return () => {
    if (spoken.key === key) setSpoken({ text: '', key });
  };
}

/** The one live region of the app, present (empty) from the start. */
function LiveRegion() {
  const message = useSyncExternalStore(subscribeSpoken, currentSpoken, currentSpoken);
  return (
    <View
      style={styles.liveRegion}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      testID="toast-live-region"
    >
      <Text key={message.key}>{message.text}</Text>
    </View>
  );
}

/** The one app-level toast layer; mount it once above the navigation stack. */
export function ToastHost() {
  const message = useSyncExternalStore(subscribeHost, currentHostMessage, currentHostMessage);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) hideHostToast();
    };
  }, []);
  return (
    <>
      <LiveRegion />
      {message ? (
        <ToastLayer
          text={message.text}
          place={{ position: message.position, offset: message.offset }}
          key={message.key}
        />
      ) : null}
    </>
  );
}

function placeStyle({ position, offset }: ToastPlace) {
  if (offset === undefined || position === 'center') return layerPosition[position];
  return position === 'top' ? { top: offset } : { bottom: offset };
}

function ToastLayer({ text, place }: { text: string; place: ToastPlace }) {
  // Spoken once per showing (a new showing is a new layer).
  useEffect(() => announce(text), [text]);
  return (
    <View pointerEvents="none" style={[styles.layer, placeStyle(place)]}>
      <View style={styles.bubble} testID="toast">
        <Text style={styles.text} {...hiddenOnWeb}>
          {text}
        </Text>
      </View>
    </View>
  );
}

export function useToast(
  position: ToastPosition = 'bottom',
  offset?: DimensionValue,
): [ToastApi, ReactElement] {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const counter = useRef(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setMessage(null);
  }, []);

  const show = useCallback((text: string, durationMs = TOAST_DURATION_MS) => {
    // A reply without a message gives an empty text: there is nothing to show, so no bubble.
    if (text.trim() === '') return;
    clearTimeout(timer.current);
    counter.current += 1;
    setMessage({ text, key: counter.current });
    timer.current = setTimeout(() => setMessage(null), durationMs);
  }, []);

  const showAcross = useCallback(
    (text: string, durationMs = TOAST_DURATION_MS) => {
      if (text.trim() === '') return;
      if (!showOnHost(text, { position, offset }, durationMs)) {
        show(text, durationMs);
        return;
      }
      // The host draws it; the screen's own layer stays empty so it is never drawn twice.
      hide();
    },
    [hide, position, offset, show],
  );

  const [api] = useState<ToastApi>(() => ({
    show: (t, d) => show(t, d),
    showAcross: (t, d) => showAcross(t, d),
    hide: () => hide(),
  }));

  const element = message ? (
    <ToastLayer text={message.text} place={{ position, offset }} key={message.key} />
  ) : (
    <View pointerEvents="none" style={[styles.layer, placeStyle({ position, offset })]} />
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
    backgroundColor: colors.toast,
    borderRadius: radii.medium,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
  },
  text: { color: colors.onAccent, ...typeSize(14, 20), textAlign: 'center' },
  // Read but not drawn: out of the layout, shrunk to nothing.
  liveRegion: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    transform: [{ scale: 0 }],
  },
});

const layerPosition = StyleSheet.create({
  top: { top: 80 },
  center: { top: '45%' },
  bottom: { bottom: 100 },
});
