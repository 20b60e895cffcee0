// The settings screen's building blocks: a section with its heading, a plain button, a question.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ColumnDialog } from '../shell/ColumnDialog';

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

export interface AskDialogProps {
  readonly title: string;
  readonly message: string;
  /** In order; the last is the one that acts. */
  readonly answers: readonly { readonly label: string; readonly onPress: () => void }[];
  readonly onDismiss: () => void;
  readonly color: string;
  readonly background: string;
}

/** A short question over the app's column: a title, a line and its answers. */
export function AskDialog({
  title,
  message,
  answers,
  onDismiss,
  color,
  background,
}: AskDialogProps) {
  return (
    <ColumnDialog visible onDismiss={onDismiss} label={title} initialFocus="dialog">
      <View style={[askStyles.box, { backgroundColor: background }]}>
        <Text role="heading" style={[askStyles.title, { color }]}>
          {title}
        </Text>
        <Text style={[askStyles.message, { color }]}>{message}</Text>
        <View style={askStyles.actions}>
          {answers.map((answer) => (
            <Button key={answer.label} textColor={color} onPress={answer.onPress}>
              {answer.label}
            </Button>
          ))}
        </View>
      </View>
    </ColumnDialog>
  );
}

const askStyles = StyleSheet.create({
  box: { borderRadius: 4, paddingTop: 24, paddingBottom: 8, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 16 },
  message: { fontSize: 16, lineHeight: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
});
