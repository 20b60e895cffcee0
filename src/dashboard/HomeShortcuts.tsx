// A slim row of the app's own ways in above the home tiles: icon and label, one Tab stop each.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';
import type { HomeShortcut } from './homeShortcuts';

export interface HomeShortcutsProps {
  readonly shortcuts: readonly HomeShortcut[];
  /** Text and icon colour, and the row's own background. */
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
            (pressed || hovered) && styles.washed,
          ]}
        >
          <MaterialIcons
            // The name is a Material glyph the shortcut list names.
            name={shortcut.icon as 'search'}
            size={22}
            color={color}
            importantForAccessibility="no"
          />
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
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  item: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 4,
  },
  washed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  label: { fontSize: 13, marginTop: 2 },
});
