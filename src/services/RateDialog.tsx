import { useEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, Text, useTheme, type MD2Theme } from 'react-native-paper';

import type { StateHolder } from '../lib/stateHolder';
import { useModalFocus } from '../lib/modalFocus';
import { useHolderState } from '../lib/useHolderState';
import type { RateDialogRequest } from './ratingPlatform';

const inBrowser =
  typeof document !== 'undefined' && typeof document.addEventListener === 'function';

/** Escape closes the dialog in a browser, as back does on a phone. */
function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || !inBrowser) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}

/**
 * The rate dialog, drawn above every screen while the rating platform has one open. Back, Escape
 * or a tap outside close it without an answer.
 */
export function RateDialog({ dialog }: { dialog: StateHolder<RateDialogRequest | null> }) {
  const request = useHolderState(dialog);
  // The last request stays drawn while the dialog fades out.
  const [shown, setShown] = useState<RateDialogRequest | null>(request);
  if (request && request !== shown) setShown(request);
  // The app's dialog colours: its background with its text colour; buttons in the text colour
  // too, as the primary colour is the background's own and would not show on it.
  const { colors } = useTheme<MD2Theme>();
  const { height } = useWindowDimensions();
  const visible = request !== null;
  const dismiss = request?.dismiss ?? noop;
  useEscapeKey(visible, dismiss);
  const box = useRef<HostInstance>(null);
  // The focus stays inside while it is open and goes back where it was; the screen behind it is
  // inert, so Enter cannot open a tile under the dialog. The backdrop (a tap outside closes)
  // stays live with it. The box itself takes the focus first, so a reader reads the title and
  // the message before the buttons.
  useModalFocus(visible, box, { initial: box, within: '[data-testid="rate-dialog"]' });

  if (!shown) return null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismiss}
        testID="rate-dialog"
        style={{ backgroundColor: colors.background }}
      >
        <View
          ref={box}
          role="dialog"
          aria-modal
          aria-label={shown.title}
          tabIndex={-1}
          style={styles.box}
        >
          <Dialog.Title style={{ color: colors.text }}>{shown.title}</Dialog.Title>
          <Dialog.Content>
            <ScrollView style={{ maxHeight: height * 0.5 }}>
              <Text style={[styles.message, { color: colors.text }]}>{shown.message}</Text>
            </ScrollView>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            {shown.buttons.map((button) => (
              <Button
                key={button.answer}
                accessibilityLabel={button.label}
                textColor={colors.text}
                onPress={() => request?.answer(button.answer)}
                disabled={!visible}
              >
                {button.label}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

function noop() {}

const styles = StyleSheet.create({
  // The box takes the focus only to hand it to a reader; it is no control, so no ring.
  // react-native-web takes 'none'; React Native's type lists only the drawn styles.
  box: { outlineStyle: 'none' } as unknown as ViewStyle,
  message: { fontSize: 16, lineHeight: 24 },
  // Three buttons may not fit a narrow phone's row; they wrap, still in order.
  actions: { flexWrap: 'wrap' },
});
