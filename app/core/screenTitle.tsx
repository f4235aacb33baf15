// The screen's title for assistive technology: each time a screen becomes the one shown, the
// page is named after it (web) and the reader's focus moves to its title, so a keyboard or
// screen-reader user starts on the new screen instead of the page body.
import { useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, StyleSheet, Text } from 'react-native';

import { colors } from '../base/theme';
import { ScreenFocusContext } from './navigation';

interface FocusableElement {
  focus(options?: { preventScroll?: boolean }): void;
  setAttribute(name: string, value: string): void;
}

/** Moves the keyboard's and the reader's focus to a heading (it stays out of the Tab order). */
export function moveFocusTo(target: Text | null): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    const el = target as unknown as Partial<FocusableElement>;
    if (typeof el.focus !== 'function' || typeof el.setAttribute !== 'function') return;
    // Reachable by script only: the title is not a stop of the Tab order.
    el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
    return;
  }
  const tag = findNodeHandle(target);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

function nameDocument(title: string): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
}

/**
 * Names the page after `title` and moves focus to the returned ref's element whenever the
 * calling screen becomes the focused one (and at once outside a navigator). A screen that gives
 * the first focus to one of its fields (`moveFocus` false) keeps it there.
 */
export function useScreenTitle(title: string, moveFocus = true) {
  const screen = useContext(ScreenFocusContext);
  const ref = useRef<Text>(null);
  const current = useRef({ title, moveFocus });
  useEffect(() => {
    current.current = { title, moveFocus };
  });

  useEffect(() => {
    const announce = () => {
      nameDocument(current.current.title);
      if (current.current.moveFocus) moveFocusTo(ref.current);
    };
    if (!screen || screen.isFocused()) announce();
    if (!screen) return;
    return screen.onFocus(announce);
  }, [screen]);

  useEffect(() => {
    if (!screen || screen.isFocused()) nameDocument(title);
  }, [screen, title]);

  return ref;
}

/**
 * The focus for content that replaces what the user asked about (the results of a search he
 * submitted): `focusNext()` moves the focus to the returned ref's heading once it is drawn, so
 * the keyboard and the reader go on from the new content instead of the page body.
 */
export function useHeadingFocus() {
  const ref = useRef<Text>(null);
  const pending = useRef(false);
  useEffect(() => {
    if (!pending.current || !ref.current) return;
    pending.current = false;
    moveFocusTo(ref.current);
  });
  const focusNext = useCallback(() => {
    pending.current = true;
  }, []);
  return { ref, focusNext };
}

interface ScreenHeadingProps {
  title: string;
  /** Also takes the heading's element: for a screen that moves the focus back to it (useHeadingFocus). */
  focusRef?: RefObject<Text | null>;
}

/**
 * The title of a screen that draws none (sign-in, tab screens, search lists): in the browser, a
 * heading only assistive technology perceives, named after the screen. Phones name such screens
 * themselves.
 */
export function ScreenHeading(props: ScreenHeadingProps) {
  if (Platform.OS !== 'web') return null;
  return <WebScreenHeading {...props} />;
}

function WebScreenHeading({ title, focusRef }: ScreenHeadingProps) {
  const ref = useScreenTitle(title);
  const setRef = (el: Text | null) => {
    ref.current = el;
    if (focusRef) focusRef.current = el;
  };
  return (
    <Text ref={setRef} accessibilityRole="header" style={styles.hidden} testID="screen-heading">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read but not drawn: out of the layout, shrunk to nothing.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    transform: [{ scale: 0 }],
    color: colors.text,
  },
});
