// The one modal over the app: in a browser window the app is a phone-sized column, and a dialog,
// a sheet or a full-screen ad dims and covers that column, as it would a phone's screen, never the
// window around it. A press beside it, Escape or back close it; the focus stays inside while it
// is open and goes back where it was after; what lies behind is inert.
import { type ReactNode, type RefObject, useRef } from 'react';
import { type HostInstance, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useDismissKey } from '../lib/dismissKey';
import { useModalFocus } from '../lib/modalFocus';
import { useAppColumnWidth } from './appColumn';
import { useDialogShown } from './openDialogs';

/** A dialog's shade over the column. */
export const DIALOG_SHADE = 'rgba(0, 0, 0, 0.4)';

export interface ColumnDialogProps {
  readonly visible: boolean;
  /** Escape, back, a press beside it: closed without an answer. */
  readonly onDismiss: () => void;
  /** Its accessible name (the dialog role is the modal's own). */
  readonly label: string;
  /** Centred (a dialog) or at the bottom of the column (a sheet). */
  readonly placement?: 'center' | 'bottom';
  readonly shade?: string;
  /** What takes the focus when it opens ('dialog': the dialog itself); else its first control. */
  readonly initialFocus?: RefObject<unknown> | 'dialog';
  /** Whether a press on the shade closes it (a full-screen ad closes by its button only). */
  readonly closeOnShade?: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function ColumnDialog({
  visible,
  onDismiss,
  label,
  placement = 'center',
  shade = DIALOG_SHADE,
  initialFocus,
  closeOnShade = true,
  testID,
  children,
}: ColumnDialogProps) {
  const columnWidth = useAppColumnWidth();
  const box = useRef<HostInstance>(null);
  useDialogShown(visible);
  useDismissKey(visible, onDismiss);
  useModalFocus(visible, box, { initial: initialFocus, within: '[aria-modal="true"]' });
  if (!visible) return null;
  const onShade = closeOnShade ? onDismiss : undefined;
  return (
    // The modal is the dialog itself; a role on the box inside would nest a second one.
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} aria-label={label}>
      {/* The window beside the column: not dimmed, but a press there closes it too. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onShade}
        accessible={false}
        // No Tab stop (react-native-web would make it one): Escape is the keyboard's way out.
        tabIndex={-1}
        aria-hidden
      />
      <View
        testID={testID ? `${testID}-column` : undefined}
        style={[
          styles.column,
          placement === 'bottom' ? styles.bottom : styles.center,
          { width: columnWidth },
        ]}
        pointerEvents="box-none"
      >
        <Pressable
          testID={testID ? `${testID}-shade` : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: shade }]}
          onPress={onShade}
          accessible={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          ref={box}
          testID={testID}
          style={placement === 'bottom' ? styles.sheet : styles.card}
          pointerEvents="box-none"
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'center' },
  center: { justifyContent: 'center', paddingHorizontal: 32 },
  bottom: { justifyContent: 'flex-end' },
  card: { maxHeight: '100%' },
  // A sheet may have the colour of the window around the column: its edge is drawn, so it
  // does not seem to spill out of the column into the window.
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: 'rgba(127, 127, 127, 0.5)',
    overflow: 'hidden',
  },
});
