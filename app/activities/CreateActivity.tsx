// The create-activity form ("创建活动") of a captain or vice-captain: the sport and the
// duration on wheels, the start and the deadline on a date-time wheel, the place from the map,
// the texts checked as the user leaves them, and "完成" that opens the preview.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DateTimeSheet } from '../components/DateTimePickers';
import { Icon } from '../components/Icon';
import { PickerSheet } from '../components/PickerSheet';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { useAppEvent } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { useAccount } from '../core/screen';
import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import {
  ADDRESS_PLACEHOLDER,
  checkDraft,
  checkField,
  DEADLINE_PLACEHOLDER,
  DURATION_CHOICES,
  formDateTimeText,
  PAST_TIME_TEXT,
  parseFormDateTime,
  previewParams,
  SPORT_CHOICES,
  START_PLACEHOLDER,
  type ActivityDraft,
  type CheckedField,
} from './organise';

/**
 * Which list the one PickerSheet shows; null in the state means the sheet is closed.
 */
type Wheel = 'sport' | 'duration';
/**
 * The values are also keys of the draft: confirmClock writes the picked time under this very name,
 * so renaming one side alone breaks the other.
 */
type Clock = 'start' | 'deadline';

/**
 * Null and undefined become '', and other values go through String, so an id of 12 reads "12".
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/**
 * The rows edit one draft object: texts directly, sport and duration through the wheel, the two
 * times through the clock, and the place through an event from the map. done checks the whole
 * draft and passes it, with the club's data, to the preview; nothing is sent to the service from
 * here.
 */
export function CreateActivity() {
  const params = useParams<'CreateActivity'>();
  // The club's identity is not part of the draft, since the user cannot change it; it is joined to
  // the draft just when the preview opens.
  const route = {
    zid: text(params?.zid),
    uid: text(params?.uid),
    clubName: text(params?.clubName),
    clubIcon: text(params?.clubIcon),
  };
  const { phone } = useAccount();
  const nav = useNav();
  const [toast, toastElement] = useToast();

  // The initializer runs once, so the account's phone is a first value that the user may
  // overwrite, and a later change of the account does not replace it. The placeholders are
  // ordinary strings stored in the draft, so checkDraft receives them like entered values. The
  // duration list must not be empty, as its first entry is taken without a check.
  const [draft, setDraft] = useState<ActivityDraft>(() => ({
    sport: SPORT_CHOICES[0],
    title: '',
    start: START_PLACEHOLDER,
    duration: DURATION_CHOICES[0]!,
    deadline: DEADLINE_PLACEHOLDER,
    address: ADDRESS_PLACEHOLDER,
    local: '',
    district: '',
    phone,
    people: '',
    budget: '',
    description: '',
  }));
  const [wheel, setWheel] = useState<Wheel | null>(null);
  const [clock, setClock] = useState<Clock | null>(null);
  // The moment the sheet opens at. Held in state, it stays put between renders, where a fresh Date
  // in the markup would differ each time.
  const [clockStart, setClockStart] = useState(() => new Date());

  // Merges the patch into the latest draft, not the one of the current render. Two patches in
  // quick succession, such as a field emptied on blur and a new sport, therefore both survive.
  const set = (patch: Partial<ActivityDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // Filled by the map's confirm, which sends the point, address, name and district in this order.
  // The name has no place in the draft and is skipped, but its position must be kept.
  useAppEvent('upDateCreateActivityAddress', (local, address, _name, district) => {
    set({ local: text(local), address: text(address), district: text(district) });
  });

  // Takes the name of the rule and the key of the draft separately, though the two are equal in
  // the calls below. A value that breaks its rule is emptied and the reason shown, so a wrong text
  // does not stay in the form.
  const leave = (field: CheckedField, key: keyof ActivityDraft) => {
    const failure = checkField(field, draft[key]);
    if (failure) {
      set({ [key]: '' });
      toast.show(failure);
    }
  };

  const openClock = (which: Clock) => {
    // A time picked earlier is offered again; a placeholder does not parse, so the sheet then
    // starts at the present moment.
    const current = parseFormDateTime(which === 'start' ? draft.start : draft.deadline);
    setClockStart(current ?? new Date());
    setClock(which);
  };

  // The sheet closes whether or not the time is accepted. A refused time leaves the former one in
  // the draft, and the user has to open the sheet again.
  const confirmClock = (value: Date) => {
    const which = clock;
    setClock(null);
    // Times before the present moment are refused and one exactly equal passes. How the start and
    // the deadline relate is not looked at here.
    if (value.getTime() < Date.now()) {
      toast.show(PAST_TIME_TEXT);
      return;
    }
    // The value is stored as text in the form that parseFormDateTime reads back when the sheet is
    // opened again.
    if (which) set({ [which]: formDateTimeText(value) });
  };

  // Unlike leave, a failure here empties nothing: the draft stays as entered and just the message
  // is shown.
  const done = () => {
    const failure = checkDraft(draft);
    if (failure) {
      toast.show(failure);
      return;
    }
    nav.open('ActivityPreview', previewParams(draft, route));
  };

  // With the sheet closed the sport list is used, so the hidden sheet still has a column to hold.
  const wheelChoices: readonly string[] = wheel === 'duration' ? DURATION_CHOICES : SPORT_CHOICES;
  const wheelValue = wheel === 'duration' ? draft.duration : draft.sport;

  // A value missing from its list gives -1 from indexOf, which Math.max raises to 0, so the wheel
  // starts at the first entry. The choices are copied because the lists are readonly and the sheet
  // gets an array of its own.
  return (
    <View style={styles.screen} testID="create-activity">
      <TitleBar title="创建活动" right={{ text: '完成', onPress: done }} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <Row label="类型" onPress={() => setWheel('sport')} testID="create-sport">
            <Text style={styles.value}>{draft.sport}</Text>
          </Row>
          <Row label="主题" last>
            <TextInput
              style={styles.input}
              value={draft.title}
              onChangeText={(v) => set({ title: v })}
              onBlur={() => leave('title', 'title')}
              placeholder="请输入活动名称"
              placeholderTextColor={colors.mutedText}
              testID="create-title"
            />
          </Row>
        </View>

        <View style={styles.block}>
          <Row label="活动时间" onPress={() => openClock('start')} testID="create-start">
            <Text style={styles.value}>{draft.start}</Text>
          </Row>
          <Row label="活动时长" onPress={() => setWheel('duration')} testID="create-duration">
            <Text style={styles.value}>{draft.duration}</Text>
          </Row>
          <Row label="报名截止" onPress={() => openClock('deadline')} testID="create-deadline">
            <Text style={styles.value}>{draft.deadline}</Text>
          </Row>
          <Row
            label="活动地址"
            onPress={() => nav.open('BaiduMap', { local: '', name: '', type: 'CreateActivity' })}
            testID="create-address"
            noArrow
          >
            <Text style={[styles.value, styles.shrink]} numberOfLines={1}>
              {draft.address}
            </Text>
          </Row>
          <Row label="联系电话" last>
            <TextInput
              style={styles.input}
              value={draft.phone}
              onChangeText={(v) => set({ phone: v })}
              onBlur={() => leave('phone', 'phone')}
              placeholder="请输入手机号"
              placeholderTextColor={colors.mutedText}
              keyboardType="numeric"
              testID="create-phone"
            />
          </Row>
        </View>

        <View style={styles.block}>
          <Row label="人数上限">
            <TextInput
              style={styles.input}
              value={draft.people}
              onChangeText={(v) => set({ people: v })}
              onBlur={() => leave('people', 'people')}
              placeholder="请输入人数上限"
              placeholderTextColor={colors.mutedText}
              keyboardType="numeric"
              testID="create-people"
            />
          </Row>
          <Row label="活动预算" last>
            <TextInput
              style={styles.input}
              value={draft.budget}
              onChangeText={(v) => set({ budget: v })}
              onBlur={() => leave('budget', 'budget')}
              placeholder="请输入活动预算"
              placeholderTextColor={colors.mutedText}
              keyboardType="numeric"
              testID="create-budget"
            />
          </Row>
        </View>

        <View style={styles.block}>
          <Text style={styles.heading}>活动简介</Text>
          <TextInput
            style={styles.description}
            value={draft.description}
            onChangeText={(v) => set({ description: v })}
            onBlur={() => leave('description', 'description')}
            placeholder="请输入活动简介，限500字"
            placeholderTextColor={colors.mutedText}
            multiline
            textAlignVertical="top"
            testID="create-description"
          />
        </View>
      </ScrollView>

      <PickerSheet
        visible={wheel !== null}
        title=""
        testID="create-wheel"
        columns={[
          {
            items: [...wheelChoices],
            selectedIndex: Math.max(0, wheelChoices.indexOf(wheelValue)),
          },
        ]}
        onCancel={() => setWheel(null)}
        onConfirm={([index]) => {
          // With no index reported, the first entry is taken. An index outside the list gives
          // undefined, and the draft then stays as it was while the sheet still closes.
          const choice = wheelChoices[index ?? 0];
          if (choice !== undefined)
            set(wheel === 'duration' ? { duration: choice } : { sport: choice });
          setWheel(null);
        }}
      />
      <DateTimeSheet
        visible={clock !== null}
        title="选择日期"
        value={clockStart}
        onCancel={() => setClock(null)}
        onConfirm={confirmClock}
      />
      {toastElement}
    </View>
  );
}

/**
 * With onPress the whole row is one button, labelled by its text; without it the row is a plain
 * View around an input. That plain View gets no testID, so the inputs carry their own.
 */
function Row(props: {
  label: string;
  children: ReactNode;
  onPress?: () => void;
  /**
   * Leaves out the dividing line, for the row that ends a block.
   */
  last?: boolean;
  /**
   * Has an effect just together with onPress, as a row without it shows no arrow anyway.
   */
  noArrow?: boolean;
  testID?: string;
}) {
  const body = (
    <>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.rowRight}>
        {props.children}
        {props.onPress && !props.noArrow ? (
          <Icon name="arrow-right" size={18} color={colors.finished} style={styles.arrow} />
        ) : null}
      </View>
    </>
  );
  const style = [styles.row, props.last ? null : styles.rowLine];
  return props.onPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={style}
      testID={props.testID}
    >
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}

/**
 * The right part fills the width beside the fixed label and aligns to the right edge, and shrink
 * lets a long address be cut there instead of overflowing. The inputs drop their vertical padding
 * and rely on the minimum height for their tap area. The description has a fixed height and starts
 * its text at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
  block: { backgroundColor: colors.surface, marginTop: spacing.md, paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { width: 80, ...typeSize(15, 21), color: colors.text },
  rowRight: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: MIN_TAP,
  },
  value: { ...typeSize(14, 20), color: colors.secondaryText },
  shrink: { flexShrink: 1 },
  arrow: { marginLeft: spacing.xs },
  input: {
    flex: 1,
    minHeight: MIN_TAP,
    textAlign: 'right',
    ...typeSize(14),
    color: colors.text,
    paddingVertical: 0,
  },
  heading: {
    ...typeSize(15, 21),
    color: colors.text,
    paddingTop: spacing.md,
  },
  description: {
    height: 150,
    marginVertical: spacing.sm,
    ...typeSize(14, 20),
    color: colors.text,
    textAlignVertical: 'top',
  },
});
