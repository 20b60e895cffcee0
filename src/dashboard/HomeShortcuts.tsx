// A slim row of the app's own ways in below the home tiles: one named button each, one Tab stop
// each. Words, not icons: the icon font is not needed for the first screen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeShortcut } from './homeShortcuts';

export interface HomeShortcutsProps {
  readonly shortcuts: readonly HomeShortcut[];
  /** Text and outline colour, and the row's own background. */
  readonly color: string;
  readonly background: string;
}

export const HomeShortcuts = memo(function HomeShortcuts({
  shortcuts,
  color,
  background,
}: HomeShortcutsProps) {
  if (shortcuts.length === 0) return null;
  return (
    <View accessibilityRole="toolbar" style={[styles.row, { backgroundColor: background }]}>
      {shortcuts.map((shortcut) => (
        <Pressable
          key={shortcut.key}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
          onPress={shortcut.onPress}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.item,
            { borderColor: color },
            (pressed || hovered) && styles.washed,
          ]}
        >
          <Text style={[styles.label, { color }]} numberOfLines={1}>
            {shortcut.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingTop: 4,
    paddingBottom: 12,
  },
  item: {
    minHeight: 44,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
    marginHorizontal: 4,
    marginTop: 4,
  },
  washed: { backgroundColor: 'rgba(255,255,255,0.14)' },
  label: { fontSize: 15 },
});
