// The screen's title for assistive technology: each time a screen becomes the one shown, the
// page is named after it (web) and the reader's focus moves to its title, so a keyboard or
// screen-reader user starts on the new screen instead of the page body.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, StyleSheet, Text } from 'react-native';

import { colors } from './theme';

interface FocusableElement {
  focus(options?: { preventScroll?: boolean }): void;
  setAttribute(name: string, value: string): void;
}

function moveFocusTo(target: Text | null): void {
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
 * calling screen becomes the focused one (and at once outside a navigator).
 */
export function useScreenTitle(title: string) {
  const navigation = useContext(NavigationContext);
  const ref = useRef<Text>(null);
  const current = useRef(title);
  useEffect(() => {
    current.current = title;
  });

  useEffect(() => {
    const announce = () => {
      nameDocument(current.current);
      moveFocusTo(ref.current);
    };
    if (!navigation || navigation.isFocused()) announce();
    if (!navigation) return;
    return navigation.addListener('focus', announce);
  }, [navigation]);

  useEffect(() => {
    if (!navigation || navigation.isFocused()) nameDocument(title);
  }, [navigation, title]);

  return ref;
}

/**
 * The title of a screen that draws none (sign-in, tab screens): in the browser, a heading only
 * assistive technology perceives, named after the screen. Phones name such screens themselves.
 */
export function ScreenHeading({ title }: { title: string }) {
  if (Platform.OS !== 'web') return null;
  return <WebScreenHeading title={title} />;
}

function WebScreenHeading({ title }: { title: string }) {
  const ref = useScreenTitle(title);
  return (
    <Text ref={ref} accessibilityRole="header" style={styles.hidden} testID="screen-heading">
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
