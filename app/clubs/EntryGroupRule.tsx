// The join rule ("加入俱乐部方式"): three rows, the chosen one checked. A captain's choice is
// saved on the service at once; every choice is handed to an open club form.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useAccount, useService } from '../core/screen';
import { adminStyles, CheckMark } from './adminParts';
import { JOIN_RULE_LABELS } from './adminRules';
import { readJoinRule } from './clubReaders';
import { Radio } from '../components/Radio';

export function EntryGroupRule() {
  const { position, zid } = useAccount();
  const captain = position === '队长';
  const client = useService();
  const [toast, toastElement] = useToast();
  const [selected, setSelected] = useState(1);

  useEffect(() => {
    if (!captain) return;
    void (async () => {
      const rule = await client.call('queryClubRule', { clubId: zid }, { read: readJoinRule });
      if (rule.kind === 'refused') toast.show(rule.msg);
      // A rule other than 1, 2 or 3 is a failed request: the selection stays.
      if (rule.kind === 'success') setSelected(rule.data);
    })();
    // Only on creation: the role and club of the store at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (rule: number) => {
    setSelected(rule);
    const label = JOIN_RULE_LABELS[rule - 1]!;
    const emit = () => AppEvents.emit('upDateCreateClub', { type: '入群规则', val: label });
    if (!captain) {
      emit();
      return;
    }
    void (async () => {
      const saved = await client.call('updateJoinClubRule', { clubId: zid, rule });
      if (saved.kind === 'failed') return;
      toast.show(saved.msg);
      emit();
    })();
  };

  return (
    <View style={adminStyles.screen} testID="entry-group-rule-screen">
      <TitleBar title="加入俱乐部方式" />
      <View style={adminStyles.gap} />
      {JOIN_RULE_LABELS.map((label, i) => {
        const rule = i + 1;
        const on = selected === rule;
        return (
          <Radio
            key={label}
            accessibilityLabel={label}
            checked={on}
            onPress={() => choose(rule)}
            style={adminStyles.row}
            testID={`join-rule-${rule}`}
          >
            <Text style={adminStyles.label}>{label}</Text>
            {on ? <CheckMark testID={`join-rule-${rule}-checked`} /> : null}
          </Radio>
        );
      })}
      {toastElement}
    </View>
  );
}
