// The title bar of the search screens: the back arrow and a rounded search input with a
// search icon at its right. Submitting (the keyboard's search key or the icon) hands the text on.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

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

const styles = StyleSheet.create({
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
