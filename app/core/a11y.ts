// Accessibility helpers shared by the controls and screens.
import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Hides a decorative element (a glyph, a picture, a mark repeating a text beside it) and its
 * children from screen readers on every platform.
 */
export const hiddenFromReader = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Hides an element from the browser's reader only, where the same content reaches the reader
 * another way (a toast through the live region, the current slide's dot, a tab's icon beside
 * its label). Phones keep it as it is.
 */
export const hiddenOnWeb = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as {
  'aria-hidden'?: boolean;
};

interface KeyEvent {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
}

/** Roles whose keyboard activation the browser's pressable leaves incomplete. */
export type KeyedRole = 'link' | 'radio' | 'switch' | 'checkbox';

/**
 * The keys that press a control in the browser where react-native-web does not: Space on a
 * radio, switch or check box (it presses buttons only on Space), and Enter and Space on a link
 * drawn without an address (the browser follows real links only). Spread the result onto the
 * Pressable; nothing on phones. A held key presses once.
 */
export function pressKeys(
  role: KeyedRole,
  onPress: () => void,
): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      const key = e.key ?? e.nativeEvent?.key;
      const space = key === ' ' || key === 'Spacebar';
      if (!space && !(role === 'link' && key === 'Enter')) return;
      e.preventDefault?.();
      if (e.repeat ?? e.nativeEvent?.repeat) return;
      onPress();
    },
  };
}

/** Keyboard activation for a pressable drawn as a link in the browser (role "link"). */
export const linkKeys = (onPress: () => void) => pressKeys('link', onPress);

/**
 * Keeps a pressable out of the Tab order (react-native-web's pressable is a Tab stop even when
 * it is not focusable): a touch target that repeats a control beside it, or content hidden from
 * readers. Pair it with hiddenFromReader.
 */
export const notTabStop = { focusable: false, tabIndex: -1 } as const;

export interface ControlState {
  checked?: boolean;
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

/**
 * A control's state for every platform: phones read `accessibilityState`, the browser reads the
 * aria attributes (react-native-web draws nothing from `accessibilityState`).
 */
export function a11yState(state: ControlState) {
  return {
    accessibilityState: state,
    ...(state.checked !== undefined ? { 'aria-checked': state.checked } : {}),
    ...(state.selected !== undefined ? { 'aria-selected': state.selected } : {}),
    ...(state.disabled !== undefined ? { 'aria-disabled': state.disabled } : {}),
    ...(state.busy !== undefined ? { 'aria-busy': state.busy } : {}),
    ...(state.expanded !== undefined ? { 'aria-expanded': state.expanded } : {}),
  };
}

interface DialogElement {
  closest?(selector: string): { setAttribute(name: string, value: string): void } | null;
}

/**
 * Names the browser dialog a Modal draws around the returned ref's element (react-native-web
 * gives a Modal no way to pass its name). Nothing on phones, where the content is read as is.
 */
export function useDialogName(name: string) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as unknown as DialogElement | null;
    const dialog = el?.closest?.('[aria-modal]');
    // The role too: react-native-web adds it only once the opening animation ends.
    dialog?.setAttribute('role', 'dialog');
    dialog?.setAttribute('aria-label', name);
  });
  return ref;
}

interface FocusTarget {
  focus?(): void;
  isConnected?: boolean;
}

/** The overlays open now that Escape closes, newest last (browser only). */
const escapeStack: { close: () => void }[] = [];
let escapeListening = false;

function onEscapeKey(e: { key?: string; stopPropagation(): void }): void {
  if (e.key !== 'Escape' || escapeStack.length === 0) return;
  // Taken before the page's own listeners (a Modal's, which would close its sheet a second time).
  e.stopPropagation();
  escapeStack[escapeStack.length - 1]?.close();
}

/**
 * Escape closes an overlay (a sheet, a picker, a dialog, a drop-down panel) while `open`, the
 * newest overlay first, also while it is still fading in; the focus then returns to what had it
 * when the overlay opened (the control that opened it). Nothing on phones, whose back button
 * closes overlays.
 */
export function useEscape(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const opener = document.activeElement as FocusTarget | null;
    const entry = { close: () => latest.current() };
    escapeStack.push(entry);
    if (!escapeListening) {
      escapeListening = true;
      window.addEventListener('keyup', onEscapeKey, true);
    }
    return () => {
      const at = escapeStack.indexOf(entry);
      if (at >= 0) escapeStack.splice(at, 1);
      // Back to the opener unless the user has put the focus elsewhere meanwhile.
      const now = document.activeElement;
      if (opener?.isConnected && (now === null || now === document.body)) opener.focus?.();
    };
  }, [open]);
}
