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
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Keyboard activation for a pressable drawn as a link in the browser (role "link"): the browser
 * follows a real link on Enter, but these are script links without an address, so Enter and
 * Space call `onPress` here. Spread the result onto the Pressable; nothing on phones.
 */
export function linkKeys(onPress: () => void): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      const key = e.key ?? e.nativeEvent?.key;
      if (key !== 'Enter' && key !== ' ' && key !== 'Spacebar') return;
      e.preventDefault?.();
      onPress();
    },
  };
}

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
