// One single-choice group as a radio group: one Tab stop (the chosen option), arrows move and
// choose, Space and Enter choose, as the radio-group pattern has it.
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceGroupProps<T extends string> {
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  readonly onChoose: (value: T) => void;
  readonly color: string;
  /** Short options side by side, wrapping, rather than one a line. */
  readonly inline?: boolean;
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

export function ChoiceGroup<T extends string>({
  label,
  choices,
  value,
  onChoose,
  color,
  inline = false,
}: ChoiceGroupProps<T>) {
  // Focusable nodes (DOM elements on the web).
  const refs = useRef<({ focus?: () => void } | null)[]>([]);
  const chosen = Math.max(
    0,
    choices.findIndex((c) => c.value === value),
  );

  const move = (from: number, step: number) => {
    const next = (from + step + choices.length) % choices.length;
    onChoose(choices[next].value);
    // The focus follows the choice, as arrows in a radio group do.
    refs.current[next]?.focus?.();
  };
  const onKeyDown = (index: number, event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowRight') move(index, 1);
    else if (key === 'ArrowUp' || key === 'ArrowLeft') move(index, -1);
    else if (key === ' ' || key === 'Enter') onChoose(choices[index].value);
    else return;
    event.preventDefault?.();
  };

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.group, inline && styles.inline]}
    >
      {choices.map((choice, index) => {
        const checked = index === chosen;
        return (
          <Pressable
            key={choice.value}
            ref={(node) => {
              refs.current[index] = node as unknown as { focus?: () => void } | null;
            }}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onChoose(choice.value)}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.option,
              inline && styles.inlineOption,
              (pressed || hovered) && styles.washed,
            ]}
            {...(Platform.OS === 'web'
              ? ({
                  tabIndex: checked ? 0 : -1,
                  onKeyDown: (event: KeyEvent) => onKeyDown(index, event),
                } as object)
              : null)}
          >
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={color}
              importantForAccessibility="no"
            />
            <Text style={[styles.optionText, { color }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingVertical: 4 },
  inline: { flexDirection: 'row', flexWrap: 'wrap' },
  inlineOption: { paddingHorizontal: 12, minWidth: 104 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 8,
  },
  washed: { backgroundColor: 'rgba(127,127,127,0.16)' },
  optionText: { fontSize: 16, marginLeft: 16, flexShrink: 1 },
});
