// The settings screen's building blocks: a section with its heading, a plain button.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor } from '../theme/colors';
import { withOpacity } from '../theme/theme';

export function Section({
  title,
  color,
  children,
}: {
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function LinkButton({
  label,
  color,
  onPress,
  disabled = false,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        { borderColor: color },
        (pressed || hovered) && { backgroundColor: argbToColor(withOpacity(0xffffffff, 0.12)) },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  heading: { fontSize: 20, fontWeight: '500', marginBottom: 8 },
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontSize: 16 },
  disabled: { opacity: 0.5 },
});
