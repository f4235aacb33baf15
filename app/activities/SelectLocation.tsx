// The district chooser ("请选择区域"): the district the home screen uses, filled in from the
// device's position and changed by a tap on one of the twelve districts.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { changeDistrict } from '../core/accountStore';
import { useNav } from '../core/navigation';
import { useAccount, useAccountDispatch, useGuard } from '../core/screen';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { platform } from '../platform';
import { LOCATION_DISTRICTS } from '../components/sports';

export function SelectLocation() {
  const account = useAccount();
  const dispatch = useAccountDispatch();
  const nav = useNav();
  const guard = useGuard();
  // Starts from the stored district, so the screen has something to show before the position
  // answers or when it never does.
  const [shown, setShown] = useState(account.district);
  // Once the user has tapped a district, a position answering later changes nothing.
  const chosen = useRef(false);

  useEffect(() => {
    guard(platform().location.currentPosition())
      .then((answer) => {
        // A ref and not state: this callback belongs to the render that started the request and
        // would see an old state value. A failed answer or one without a district also leaves the
        // present choice standing.
        if (chosen.current || !answer.ok || !answer.position.district) return;
        // The local copy redraws this screen, while the dispatch hands the district to the account
        // that other screens read.
        setShown(answer.position.district);
        dispatch(changeDistrict(answer.position.district));
      })
      .catch(() => undefined);
  }, [guard, dispatch]);

  const choose = (district: string) => {
    // Set before anything else, so a position request still under way finds the flag when it
    // answers and cannot overwrite the tap.
    chosen.current = true;
    setShown(district);
    dispatch(changeDistrict(district));
    nav.back();
  };

  return (
    <View style={styles.screen} testID="select-location">
      <TitleBar title="请选择区域" />
      <View style={styles.current}>
        <Text style={styles.currentText} testID="select-location-current">
          当前所在区域：{shown}
        </Text>
      </View>
      <Text style={styles.heading}>请选择区域</Text>
      <View style={styles.grid}>
        {LOCATION_DISTRICTS.map((d) => (
          <Pressable
            key={d}
            accessibilityRole="button"
            testID={`district-${d}`}
            onPress={() => choose(d)}
            style={({ pressed }) => [styles.cell, pressed ? styles.cellPressed : null]}
          >
            <Text style={[styles.cellText, d === shown ? styles.cellTextOn : null]}>{d}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Three cells fit a row: 30% plus two margins of 1.66% is 33.32%, and three times that is 99.96%.
 * Margins of 1.67% would make 100.02% and wrap the third cell, so widen neither without narrowing
 * the other. The twelve districts thus fill four rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  current: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  currentText: { ...typeSize(14, 20), color: colors.text },
  heading: {
    ...typeSize(14, 20),
    color: colors.secondaryText,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.md,
  },
  cell: {
    width: '30%',
    marginHorizontal: '1.66%',
    marginBottom: spacing.md,
    minHeight: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.medium,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  cellPressed: { backgroundColor: colors.accentTint },
  cellText: { ...typeSize(14, 20), color: colors.text },
  cellTextOn: { color: colors.accent },
});
