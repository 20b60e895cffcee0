// The round icon button of the bars and the player: one shape, one press and hover feedback.
import { MaterialIconSet as MaterialIcons } from './MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The press feedback: a light wash on dark bars, a dark one on light fields. */
export type IconButtonWash = 'light' | 'dark';

export interface IconButtonProps {
  /** A Material icon name; ignored when children draw the face. */
  readonly icon?: string;
  /** Accessible name. */
  readonly label: string;
  readonly size?: number;
  readonly color: string;
  readonly disabled?: boolean;
  readonly wash?: IconButtonWash;
  readonly hitSlop?: number;
  /** For a button that opens something: whether it is open. */
  readonly expanded?: boolean;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
  readonly iconStyle?: TextStyle | null;
  readonly onPress: () => void;
  readonly children?: ReactNode;
}

export function IconButton({
  icon,
  label,
  size = 24,
  color,
  disabled = false,
  wash = 'light',
  hitSlop = 4,
  expanded,
  pressed,
  iconStyle,
  onPress,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, expanded }}
      aria-expanded={expanded}
      aria-pressed={pressed}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={(state) => [
        styles.button,
        // `hovered` exists on web only.
        state.pressed || (state as { hovered?: boolean }).hovered ? WASH[wash] : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {children ?? (
        <MaterialIcons
          name={(icon ?? 'help-outline') as MaterialIconName}
          size={size}
          color={color}
          style={iconStyle}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  dark: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  disabled: { opacity: 0.38 },
});

const WASH = { light: styles.light, dark: styles.dark } as const;
