// The one confirmation asked before an act that cannot be undone: a title, an optional
// message, the act's own button and "取消".
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { ModalLayer } from './ModalLayer';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';

/**
 * Shows a modal question and reports the answer through one of two callbacks. It holds no state:
 * neither button hides it, so the caller must turn `visible` false after either answer. Cancelling
 * by the button and closing through the modal layer end in the same callback, so a caller handles
 * one way out, not two.
 */
export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * Undefined or an empty string leaves out the message line, and the title stands alone.
   */
  message?: string;
  confirmText: string;
  /**
   * Falls back to "取消" only when undefined; an empty string would give a blank button.
   */
  cancelText?: string;
  onConfirm(): void;
  /**
   * Also called when the modal layer asks to close, so it must not assume that the button was
   * pressed.
   */
  onCancel(): void;
}

/**
 * The title doubles as the layer's label. Cancel is drawn first and the act's own button second,
 * in the danger colour, with a hairline between them.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, message, confirmText, cancelText = '取消', onConfirm, onCancel } = props;
  return (
    <ModalLayer visible={visible} onClose={onCancel} label={title}>
      <View style={styles.veil} testID="confirm-dialog">
        <View style={styles.box} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            <DialogButton
              text={cancelText}
              onPress={onCancel}
              textStyle={styles.cancel}
              testID="confirm-dialog-cancel"
            />
            <View style={styles.separator} />
            <DialogButton
              text={confirmText}
              onPress={onConfirm}
              textStyle={styles.confirm}
              testID="confirm-dialog-confirm"
            />
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

/** One of the dialog's two buttons, named by its text. */
function DialogButton(props: {
  /**
   * Serves as both the visible text and the accessibility label, so the two can't drift apart.
   */
  text: string;
  onPress(): void;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
    >
      <Text style={props.textStyle}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Both buttons have `flex: 1`, so they share the 280 wide box equally however long their texts
 * are.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 280,
    borderRadius: radii.large,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  title: {
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.lg,
    ...typeSize(16, 22),
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    ...typeSize(14, 20),
    color: colors.secondaryText,
    textAlign: 'center',
  },
  buttons: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: { flex: 1, minHeight: MIN_TAP + 4, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  cancel: { ...typeSize(16), color: colors.secondaryText },
  confirm: { ...typeSize(16), color: colors.danger, fontWeight: 'bold' },
});
