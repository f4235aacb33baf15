// The one-field editor screen: a title bar with "保存", the field's label and one text field (or
// the screen's own choices in its place). The profile's items and the club form's fields use it;
// what saving does is the screen's.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeSize } from '../base/theme';
import { ClearableInput } from './ClearableInput';
import { TitleBar } from './TitleBar';

export interface FieldEditorProps {
  /** The field's name: the title and the label. */
  title: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  onSave: () => void;
  testID: string;
  inputTestID: string;
  /** Shown in place of the text field (choices of a field that takes no typing). */
  choices?: ReactNode;
  /** The screen's toast. */
  overlay?: ReactNode;
}

export function FieldEditor(props: FieldEditorProps) {
  return (
    <View style={styles.screen} testID={props.testID}>
      <TitleBar title={props.title} right={{ text: '保存', onPress: props.onSave }} />
      {props.choices ?? (
        <View style={fieldEditorStyles.row}>
          <Text style={fieldEditorStyles.label}>{props.title}</Text>
          <ClearableInput
            style={styles.input}
            value={props.value}
            onChangeText={props.onChange}
            placeholder={props.placeholder}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            testID={props.inputTestID}
            clearSize={18}
          />
        </View>
      )}
      {props.overlay}
    </View>
  );
}

/** The row and label of the editor, for choices drawn in its place. */
export const fieldEditorStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { ...typeSize(15, 21), color: colors.text, minWidth: 72 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  input: {
    flex: 1,
    height: 52,
    ...typeSize(15),
    color: colors.text,
    marginLeft: spacing.md,
  },
});
