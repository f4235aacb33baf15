// The club form's one-field editor: the field's title, one text field, and "保存", which hands
// the value back to the form.
import { useState } from 'react';

import { FieldEditor } from '../components/FieldEditor';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';

/**
 * Edits one field of the club form, chosen by the route's type, which serves as title, picks the
 * placeholder and goes back with the value. The text field starts empty, whatever the form holds.
 */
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
    // Only a wholly empty value is stopped; the text is otherwise handed on as typed, untrimmed.
    if (value === '') {
      toast.show('修改信息不能为空');
      return;
    }
    // The unchanged type tells a listener which field the value belongs to.
    AppEvents.emit('upDateCreateClub', { type, val: value });
    nav.back();
  };

  return (
    <FieldEditor
      title={type}
      value={value}
      onChange={setValue}
      placeholder={itemPlaceholder(type)}
      onSave={save}
      testID="club-item-screen"
      inputTestID="club-item-input"
      overlay={toastElement}
    />
  );
}
