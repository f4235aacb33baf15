// Browser and test builds: shows the questions of the sandbox platform services (pay or
// cancel, allow or decline) and a small panel of the sandbox switches.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pendingQuestions, subscribeQuestions } from './sheet';
import { listSwitches, setSwitch, subscribeSwitches } from './switches';
import { colors, typeSize } from '../../base/theme';

/** The sandbox questions waiting for an answer, the one shown first. */
export function useSandboxQuestions() {
  // React compares snapshots by identity. pendingQuestions hands out the module's own array, and
  // askSandbox and answer replace that array instead of changing it, so each change re-renders; a
  // push in place would go unnoticed.
  return useSyncExternalStore(subscribeQuestions, pendingQuestions, pendingQuestions);
}

/**
 * Kept as state rather than read with useSyncExternalStore: listSwitches builds a new array on
 * each call, so as a snapshot it would look changed at every check and re-render without end.
 */
function useSwitchList() {
  const [list, setList] = useState(listSwitches);
  // setSwitch and resetSwitches notify, defineSwitch does not: a switch declared while the panel
  // is open appears at the next change or reopening. The returned unsubscriber ends the
  // subscription when the panel closes.
  useEffect(() => subscribeSwitches(() => setList(listSwitches())), []);
  return list;
}

/**
 * Holds no selection of its own. A tap goes to setSwitch, which saves and notifies, and the
 * highlight follows from the list read again. For example, wechat.installed starts at "yes";
 * tapping its other option stores "no", that option is highlighted, and sandboxWeChat then reports
 * WeChat as not installed.
 */
function SwitchPanel({ onClose }: { onClose: () => void }) {
  const switches = useSwitchList();
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} testID="sandbox-panel">
        <Text style={styles.title}>沙箱开关</Text>
        <ScrollView style={styles.panelList}>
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
    </View>
  );
}

/** Width of the switches' handle: inside the side margin every screen keeps. */
export const SANDBOX_HANDLE_WIDTH = 6;

/**
 * Questions are shown even when showPanelButton is false, which removes only the handle. The
 * question is drawn after the panel with the same backdrop, so a question asked while the panel is
 * open covers it; the panel stays mounted and is visible again once the question is answered.
 */
export function SandboxHost({ showPanelButton = true }: { showPanelButton?: boolean }) {
  const questions = useSandboxQuestions();
  const [panel, setPanel] = useState(false);
  // Undefined when nothing waits. The head of the queue must stay the one shown, because
  // cancelSandboxQuestion answers that same entry. With A and B waiting, A is shown; its answer
  // removes A and notifies, so B moves to the front and is drawn next.
  const question = questions[0];
  return (
    <>
      {showPanelButton && !panel && !question ? (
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
      {question ? (
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="sandbox-sheet">
            <Text style={styles.title}>{question.question.title}</Text>
            {question.question.message ? (
              <Text style={styles.message}>{question.question.message}</Text>
            ) : null}
            {question.question.options.map((o) => (
              <Pressable
                key={o.value}
                accessibilityRole="button"
                testID={`sandbox-choice-${o.value}`}
                onPress={() => question.answer(o.value)}
                style={styles.choice}
              >
                <Text style={styles.choiceText}>{o.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The backdrop's zIndex (3000) lies above the handle's (2000), and elevation gives it the same
 * precedence on Android. optionOn relies on coming after option in the style array, so its border
 * colour wins.
 */
const styles = StyleSheet.create({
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
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    justifyContent: 'flex-end',
    zIndex: 3000,
    elevation: 3000,
  },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
    maxHeight: '80%',
  },
  title: { ...typeSize(16, 22), fontWeight: '600', color: colors.text, marginBottom: 8 },
  message: { ...typeSize(13, 18), color: colors.secondaryText, marginBottom: 8 },
  choice: {
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  choiceText: { ...typeSize(15, 21), color: colors.accent, textAlign: 'center' },
  panelList: { maxHeight: 420 },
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
});
