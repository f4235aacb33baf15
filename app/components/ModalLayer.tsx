// The one way a sheet or a dialog covers the screen. While it is open the keyboard's focus is
// inside it: it moves to the layer's first focusable element once the layer has faded in (a
// title made focusable by script, `tabIndex={-1}`, or its first control), Tab and Shift+Tab go
// round inside, Escape closes it as the person's cancel, and on closing the focus goes back to
// the control that opened it. Phones show it as a modal window read on its own, the back button
// closing it.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useDialogName, useEscape } from '../core/a11y';

export function ModalLayer(props: {
  visible: boolean;
  /** The person's cancel: Escape, the back button (and whatever the layer's content wires). */
  onClose(): void;
  /** The layer's name for screen readers. */
  label: string;
  children: ReactNode;
}) {
  const ref = useDialogName(props.label);
  useEscape(props.visible, props.onClose);
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onClose}>
      <View ref={ref} style={styles.fill}>
        {props.children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
