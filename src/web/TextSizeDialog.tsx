// "Text size": the steps as a single-choice dialog with the current one checked. A choice is
// applied at once and closes it; Cancel, back, Escape or a tap beside it close it unchanged.
import { useEffect, useRef } from 'react';
import {
  type HostInstance,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text, useTheme, type MD2Theme } from 'react-native-paper';

import { useModalFocus } from '../lib/modalFocus';
import { useAppColumnWidth } from '../shell/appColumn';
import MaterialIcons from '../theme/MaterialIcons';
import { TEXT_SIZE_STEPS, TEXT_SIZE_TITLE, textSizeLabel } from './textSize';

/** Escape closes it in a browser from the moment it shows, not only once it has faded in. */
function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined' || !document.addEventListener) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}

export function TextSizeDialog({
  visible,
  percent,
  onChoose,
  onClose,
}: {
  visible: boolean;
  percent: number;
  onChoose: (percent: number) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme<MD2Theme>();
  const columnWidth = useAppColumnWidth();
  const { height } = useWindowDimensions();
  useEscapeKey(visible, onClose);
  const card = useRef<HostInstance>(null);
  const current = useRef<HostInstance>(null);
  // The focus starts on the checked size and stays in the dialog; the page behind is inert.
  useModalFocus(visible, card, { initial: current, within: '[aria-modal="true"]' });
  if (!visible) return null;
  return (
    // The modal is the dialog itself; a role on the card inside would nest a second one.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={TEXT_SIZE_TITLE}
    >
      {/* The shade covers the app's column, as a phone's screen; a tap beside it closes too. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        // No Tab stop (react-native-web would make it one): Escape is the keyboard's way out.
        tabIndex={-1}
        aria-hidden
      />
      <View style={[styles.column, { width: columnWidth }]} pointerEvents="box-none">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View ref={card} style={[styles.card, { backgroundColor: colors.background }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {TEXT_SIZE_TITLE}
          </Text>
          <ScrollView style={{ maxHeight: height * 0.6 }}>
            <View role="radiogroup" aria-label={TEXT_SIZE_TITLE}>
              {TEXT_SIZE_STEPS.map((step) => {
                const checked = step === percent;
                // One control per row: the drawn circle is part of it, not a second radio.
                return (
                  <Pressable
                    key={step}
                    ref={checked ? current : undefined}
                    role="radio"
                    aria-label={textSizeLabel(step)}
                    aria-checked={checked}
                    onPress={() => onChoose(step)}
                    style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
                  >
                    <MaterialIcons
                      name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={24}
                      color={colors.text}
                      aria-hidden
                    />
                    <Text style={[styles.label, { color: colors.text }]}>
                      {textSizeLabel(step)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
          <View style={styles.actions}>
            <Button textColor={colors.text} onPress={onClose}>
              Cancel
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  column: { flex: 1, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  card: { borderRadius: 4, paddingTop: 20, paddingBottom: 8, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 48 },
  pressed: { backgroundColor: 'rgba(127, 127, 127, 0.16)' },
  label: { fontSize: 16, marginLeft: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
