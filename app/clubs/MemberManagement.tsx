// The captain's menu of member administration: the applications and the join rule.
import { View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { useNav } from '../core/navigation';
import { adminStyles, ArrowRow } from './adminParts';

export function MemberManagement() {
  const nav = useNav();
  return (
    <View style={adminStyles.screen} testID="member-management-screen">
      <TitleBar title="成员管理" />
      <View style={adminStyles.gap} />
      <ArrowRow label="申请列表" onPress={() => nav.open('ApplyList')} />
      <ArrowRow label="入群规则" onPress={() => nav.open('EntryGroupRule')} />
    </View>
  );
}
