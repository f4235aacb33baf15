// The switch "活动提醒" of the settings: reminders two hours before every paid activity (on
// unless turned off). Only phones remind, so only phones show it.
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { MenuRow } from '../components/MenuRow';
import { REMINDER_SWITCH_TEXT, remindersEnabled, setRemindersEnabled } from '../core/reminders';
import { colors } from '../base/theme';
import { platform } from '../platform';

export function ReminderSwitch({ groupStyle }: { groupStyle: object }) {
  const available = platform().notifications.available;
  // Undefined means the stored choice has not been read yet. Nothing is rendered until then, so
  // the switch does not appear in one position and jump to the other.
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!available) return;
    // A failed read counts as on, the same as the default.
    remindersEnabled().then(setOn, () => setOn(true));
  }, [available]);
  if (!available || on === undefined) return null;
  return (
    <View style={[groupStyle, styles.apart]}>
      <MenuRow
        label={REMINDER_SWITCH_TEXT}
        last
        value={
          <Switch
            value={on}
            accessibilityLabel={REMINDER_SWITCH_TEXT}
            testID="settings-reminders"
            trackColor={{ true: colors.accent }}
            onValueChange={(next) => {
              // The switch shows `on`, so the state changes at once and does not wait for the
              // store. A rejected write is swallowed, and the switch keeps the chosen position.
              setOn(next);
              void setRemindersEnabled(next).catch(() => undefined);
            }}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ apart: { marginTop: 10 } });
