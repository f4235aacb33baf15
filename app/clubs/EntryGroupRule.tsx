// The join rule ("加入俱乐部方式"): three rows, the chosen one checked. A captain's choice is
// saved on the service at once; every choice is handed to an open club form. A captain sees his
// club's rule once it has been read (until then only that it is loading, or why it could not);
// anyone else chooses for a club form, starting at the first rule, without a request.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { useToast, type ToastApi } from '../components/Toast';
import { AppEvents } from '../core/events';
import { LoadStateView, useAccount, useLoad, useService } from '../core/screen';
import { adminStyles, CheckMark } from './adminParts';
import { JOIN_RULE_LABELS, joinRuleOf } from './adminRules';
import { readJoinRule } from './clubReaders';
import { Radio } from '../components/Radio';

const handOn = (label: string) =>
  AppEvents.emit('upDateCreateClub', { type: '入群规则', val: label });

export function EntryGroupRule() {
  // The role and club of the store when the screen is created.
  const { position, zid } = useAccount();
  const [fixed] = useState(() => ({ captain: position === '队长', zid }));
  const [toast, toastElement] = useToast();

  return (
    <View style={adminStyles.screen} testID="entry-group-rule-screen">
      <TitleBar title="加入俱乐部方式" />
      <View style={adminStyles.gap} />
      {fixed.captain ? <ClubRule zid={fixed.zid} toast={toast} /> : <FormRule />}
      {toastElement}
    </View>
  );
}

/** A choice for the club form alone: it starts at the first rule and asks nothing. */
function FormRule() {
  const [selected, setSelected] = useState(1);
  return (
    <RuleRows
      selected={selected}
      onChoose={(rule, label) => {
        setSelected(rule);
        handOn(label);
      }}
    />
  );
}

/** The captain's club's rule: read first, and each choice saved. */
function ClubRule({ zid, toast }: { zid: string; toast: ToastApi }) {
  const client = useService();
  // A rule other than 1, 2 or 3 is a failed request.
  const rule = useLoad(
    () => client.call('queryClubRule', { clubId: zid }, { read: readJoinRule }),
    zid,
  );

  const choose = (next: 1 | 2 | 3, label: string) => {
    rule.set(next);
    void (async () => {
      const saved = await client.call('updateJoinClubRule', { clubId: zid, rule: next });
      if (saved.kind === 'failed') return;
      toast.show(saved.msg);
      handOn(label);
    })();
  };

  return (
    <LoadStateView load={rule}>
      {(selected) => <RuleRows selected={selected} onChoose={choose} />}
    </LoadStateView>
  );
}

function RuleRows({
  selected,
  onChoose,
}: {
  selected: number;
  onChoose: (rule: 1 | 2 | 3, label: string) => void;
}) {
  return (
    <>
      {JOIN_RULE_LABELS.map((label) => {
        const rule = joinRuleOf(label);
        const on = selected === rule;
        return (
          <Radio
            key={label}
            accessibilityLabel={label}
            checked={on}
            onPress={() => onChoose(rule, label)}
            style={adminStyles.row}
            testID={`join-rule-${rule}`}
          >
            <Text style={adminStyles.label}>{label}</Text>
            {on ? <CheckMark testID={`join-rule-${rule}-checked`} /> : null}
          </Radio>
        );
      })}
    </>
  );
}
