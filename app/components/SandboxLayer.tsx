// The sandbox over the app in browser and sandbox builds: the questions of its platform services
// (pay or cancel, allow or decline: the stand-ins for WeChat, Alipay and the payment sheets) and
// the panel of its switches, opened by a long press on a thin handle at the window's edge. Each
// is a sheet like every other: the focus moves into it when it opens (the question's title),
// stays inside while it is open, and goes back to the control that opened it when it closes;
// Escape, the back button or a tap beside the sheet is the person's cancel.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  cancelSandboxQuestion,
  pendingQuestions,
  subscribeQuestions,
  type SandboxQuestion,
} from '../platform/sandbox/sheet';
import { listSwitches, setSwitch, subscribeSwitches } from '../platform/sandbox/switches';
import { SheetFrame } from './PickerSheet';
import { colors, scaledStyles } from '../base/theme';

/** The sandbox questions waiting for an answer, the one shown first. */
function useSandboxQuestions() {
  return useSyncExternalStore(subscribeQuestions, pendingQuestions, pendingQuestions);
}

function useSwitchList() {
  const [list, setList] = useState(listSwitches);
  useEffect(() => subscribeSwitches(() => setList(listSwitches())), []);
  return list;
}

/** The sheet's title, where the focus lands when it opens (not a stop of the Tab order). */
function SheetTitle({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View
      tabIndex={-1}
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      style={styles.heading}
    >
      <Text style={styles.title}>{text}</Text>
    </View>
  );
}

function QuestionSheet({
  question,
  answer,
}: {
  question: SandboxQuestion;
  answer(value: string): void;
}) {
  const styles = useStyles();
  return (
    <SheetFrame
      visible
      onDismiss={cancelSandboxQuestion}
      label={question.title}
      testID="sandbox-sheet"
    >
      <View style={styles.body}>
        <SheetTitle text={question.title} />
        <ScrollView style={styles.scroll}>
          {question.message ? <Text style={styles.message}>{question.message}</Text> : null}
          {question.options.map((o) => (
            <Pressable
              key={o.value}
              accessibilityRole="button"
              testID={`sandbox-choice-${o.value}`}
              onPress={() => answer(o.value)}
              style={styles.choice}
            >
              <Text style={styles.choiceText}>{o.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </SheetFrame>
  );
}

function SwitchPanel({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const switches = useSwitchList();
  return (
    <SheetFrame visible onDismiss={onClose} label="沙箱开关" testID="sandbox-panel">
      <View style={styles.body}>
        <SheetTitle text="沙箱开关" />
        <ScrollView style={styles.scroll}>
          {switches.map(({ definition, value }) => (
            <View key={definition.name} style={styles.switchRow}>
              <Text style={styles.switchLabel}>{definition.label}</Text>
              <View style={styles.optionRow}>
                {definition.options.map((o) => (
                  <Pressable
                    key={o.value}
                    accessibilityRole="button"
                    testID={`sandbox-switch-${definition.name}-${o.value}`}
                    onPress={() => setSwitch(definition.name, o.value)}
                    style={[styles.option, o.value === value ? styles.optionOn : null]}
                  >
                    <Text style={o.value === value ? styles.optionTextOn : styles.optionText}>
                      {o.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>关闭</Text>
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/** Width of the switches' handle: inside the side margin every screen keeps. */
const SANDBOX_HANDLE_WIDTH = 6;

export function SandboxLayer({ showPanelButton = true }: { showPanelButton?: boolean }) {
  const styles = useStyles();
  const shown = useSandboxQuestions()[0];
  const [panel, setPanel] = useState(false);
  return (
    <>
      {showPanelButton && !panel && !shown ? (
        // A thin handle at the window's very edge, inside every screen's side margin so it covers
        // no content; a long press opens the switches.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="沙箱开关"
          accessibilityHint="长按打开"
          testID="sandbox-panel-button"
          onLongPress={() => setPanel(true)}
          delayLongPress={400}
          style={styles.fab}
        />
      ) : null}
      {panel ? <SwitchPanel onClose={() => setPanel(false)} /> : null}
      {/* A sheet of its own for each question: the next one takes the focus afresh. */}
      {shown ? (
        <QuestionSheet key={shown.id} question={shown.question} answer={shown.answer} />
      ) : null}
    </>
  );
}

const useStyles = scaledStyles(({ typeSize }) => ({
  fab: {
    position: 'absolute',
    right: 0,
    top: '40%',
    width: SANDBOX_HANDLE_WIDTH,
    height: 48,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    backgroundColor: colors.sandboxHandle,
    zIndex: 2000,
  },
  body: { paddingHorizontal: 16, paddingTop: 16, flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  heading: { marginBottom: 8 },
  title: { ...typeSize(16, 22), fontWeight: '600', color: colors.text },
  message: { ...typeSize(13, 18), color: colors.secondaryText, marginBottom: 8 },
  choice: {
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  choiceText: { ...typeSize(15, 21), color: colors.accent, textAlign: 'center' },
  switchRow: { paddingVertical: 8 },
  switchLabel: { ...typeSize(13, 18), color: colors.text, marginBottom: 4 },
  optionRow: { flexDirection: 'row', flexWrap: 'wrap' },
  option: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 6,
    marginBottom: 6,
  },
  optionOn: { borderColor: colors.accent, backgroundColor: colors.accentTint },
  optionText: { ...typeSize(12, 16), color: colors.secondaryText },
  optionTextOn: { ...typeSize(12, 16), color: colors.accent },
  close: { paddingVertical: 12, alignItems: 'center' },
  closeText: { ...typeSize(15, 21), color: colors.text },
}));
