// "Text size": the steps as a single-choice dialog with the current one checked. A choice is
// applied at once and closes it; Cancel, back, Escape or a tap beside it close it unchanged.
// The steps are one radio group: one Tab stop (the checked step), arrows and Home/End move
// between them, Space and Enter choose.
import { useRef, useState } from 'react';
import {
  type HostInstance,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text, useTheme, type MD2Theme } from 'react-native-paper';

import { focusNode } from '../lib/focusDom';
import { ColumnDialog } from '../shell/ColumnDialog';
import MaterialIcons from '../theme/MaterialIcons';
import { TEXT_SIZE_STEPS, textSizeLabel } from './textSize';
import { useTexts } from '../i18n/useTexts';

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/** Where an arrow, Home or End moves from step `at` of `count`; null for any other key. */
export function radioStepFor(key: string, at: number, count: number): number | null {
  if (key === 'ArrowDown' || key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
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
  const t = useTexts();
  const { colors } = useTheme<MD2Theme>();
  const { height } = useWindowDimensions();
  const checkedAt = Math.max(0, (TEXT_SIZE_STEPS as readonly number[]).indexOf(percent));
  // The step that holds the group's one Tab stop: the checked one, until an arrow moves on.
  const [active, setActive] = useState(checkedAt);
  const [shownFor, setShownFor] = useState(visible);
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setActive(checkedAt);
  }
  const radios = useRef<(HostInstance | null)[]>([]);
  const current = useRef<HostInstance | null>(null);
  const onKey = (at: number, event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === ' ' || key === 'Spacebar') {
      event.preventDefault?.();
      onChoose(TEXT_SIZE_STEPS[at]);
      return;
    }
    const next = radioStepFor(key, at, TEXT_SIZE_STEPS.length);
    if (next === null) return;
    event.preventDefault?.();
    setActive(next);
    focusNode(radios.current[next]);
  };
  return (
    <ColumnDialog
      visible={visible}
      onDismiss={onClose}
      label={t('textSize')}
      // The focus starts on the checked size.
      initialFocus={current}
      testID="text-size-dialog"
    >
      <View style={[styles.card, { backgroundColor: colors.background }]}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {t('textSize')}
        </Text>
        <ScrollView style={{ maxHeight: height * 0.6 }}>
          <View role="radiogroup" aria-label={t('textSize')}>
            {TEXT_SIZE_STEPS.map((step, i) => {
              const checked = step === percent;
              // One control per row: the drawn circle is part of it, not a second radio.
              return (
                <Pressable
                  key={step}
                  ref={(node) => {
                    radios.current[i] = node;
                    if (i === checkedAt) current.current = node;
                  }}
                  role="radio"
                  aria-label={textSizeLabel(step)}
                  aria-checked={checked}
                  tabIndex={i === active ? 0 : -1}
                  onPress={() => onChoose(step)}
                  // Web only: react-native-web hands a focused view's keys to it.
                  {...({ onKeyDown: (event: KeyEvent) => onKey(i, event) } as object)}
                  style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
                >
                  <MaterialIcons
                    name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={24}
                    color={colors.text}
                    aria-hidden
                  />
                  <Text style={[styles.label, { color: colors.text }]}>{textSizeLabel(step)}</Text>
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
    </ColumnDialog>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, paddingTop: 20, paddingBottom: 8, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 48 },
  pressed: { backgroundColor: 'rgba(127, 127, 127, 0.16)' },
  label: { fontSize: 16, marginLeft: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
