// The title bar of the search screens: the back arrow and a rounded search input with a
// search icon at its right. Submitting (the keyboard's search key or the icon) hands the text on.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ScreenHeading, useHeadingFocus } from '../core/screenTitle';

import { Icon } from '../components/Icon';
import { BackArrow, useTopBarFrame } from '../components/TopBar';
import { colors, radii, typeSize } from '../base/theme';

export interface SearchBarProps {
  onSubmit(text: string): void;
  autoFocus?: boolean;
}

export function SearchBar({ onSubmit, autoFocus }: SearchBarProps) {
  const frame = useTopBarFrame();
  const [text, setText] = useState('');
  return (
    <View style={[frame, styles.bar]}>
      <BackArrow hitSlop={12} style={styles.back} />
      <View style={styles.box}>
        <TextInput
          testID="search-input"
          accessibilityLabel="搜索内容"
          value={text}
          onChangeText={setText}
          autoFocus={autoFocus}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          onSubmitEditing={() => onSubmit(text)}
          style={styles.input}
          underlineColorAndroid="transparent"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="search-submit"
          hitSlop={10}
          onPress={() => onSubmit(text)}
          style={styles.iconButton}
        >
          <Icon name="search" size={20} color={colors.mutedText} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A screen listing everything found for a text: the search bar over the list, which starts with
 * the text passed in (the input starts empty) and takes each text submitted. The list's heading
 * is read, not drawn; after a search the focus goes to it, so the keyboard and the reader go on
 * from the new list instead of the page body.
 */
export function SearchListScreen(props: {
  testID: string;
  /** The list's heading for assistive technology. */
  heading: string;
  /** The text searched when the screen opens. */
  initialText: string;
  list(text: string): ReactNode;
}) {
  // A new object for every search, so a text submitted again moves the focus too.
  const [search, setSearch] = useState({ text: props.initialText });
  const { ref: heading, focusNext } = useHeadingFocus();
  const submit = (text: string) => {
    focusNext();
    setSearch({ text });
  };
  return (
    <View style={styles.screen} testID={props.testID}>
      <SearchBar onSubmit={submit} />
      <ScreenHeading title={props.heading} focusRef={heading} />
      {props.list(search.text)}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  bar: { paddingRight: 12 },
  back: { width: 44, height: 44, justifyContent: 'center', paddingLeft: 16 },
  box: {
    flex: 1,
    height: 32,
    borderRadius: radii.round,
    backgroundColor: colors.page,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
  },
  input: {
    flex: 1,
    // A larger text must not widen the field past the box (the browser sizes inputs by their font).
    minWidth: 0,
    height: 32,
    ...typeSize(14),
    color: colors.text,
    paddingVertical: 0,
  },
  iconButton: {
    width: 44,
    height: 44,
    marginVertical: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
