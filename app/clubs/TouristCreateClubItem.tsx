// The club form's one-field editor: the field's title, one text field, and "保存", which hands
// the value back to the form.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ClearableInput } from '../components/ClearableInput';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { colors, spacing, typeSize } from '../core/theme';
import { adminStyles } from './adminParts';

export function itemPlaceholder(type: string): string {
  if (type === '俱乐部名称') return '请输入俱乐部名称';
  if (type === '主场场地') return '请输入主场场地';
  return '请输入活动地址';
}

export function TouristCreateClubItem() {
  const params = useParams<'TouristCreateClubItem'>();
  const type = params?.type === undefined ? '' : String(params.type);
  const nav = useNav();
  const [toast, toastElement] = useToast();
  const [value, setValue] = useState('');

  const save = () => {
    if (value === '') {
      toast.show('修改信息不能为空');
      return;
    }
    AppEvents.emit('upDateCreateClub', { type, val: value });
    nav.back();
  };

  return (
    <View style={adminStyles.screen} testID="club-item-screen">
      <TitleBar title={type} right={{ text: '保存', onPress: save }} />
      <View style={styles.row}>
        <Text style={styles.label}>{type}</Text>
        <ClearableInput
          style={styles.input}
          value={value}
          onChangeText={setValue}
          placeholder={itemPlaceholder(type)}
          placeholderTextColor={colors.mutedText}
          autoCorrect={false}
          testID="club-item-input"
          clearSize={20}
          clearStyle={styles.clear}
        />
      </View>
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  label: { ...typeSize(15, 21), color: colors.text, minWidth: 80 },
  input: { flex: 1, height: 52, ...typeSize(15), color: colors.text },
  clear: { alignItems: 'center', justifyContent: 'center' },
});
