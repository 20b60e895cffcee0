// An app-bar action that opens a popup menu of its own (the player's "Set as..." entries).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { AppBarPopupEntry } from './appBarAction';
import type { NavigatorContext } from '../navigation/navigatorContext';
import { argbToColor } from '../theme/colors';
import { useActivityTheme } from './activityTheme';
import { MENU_ITEM_HEIGHT } from './appBarLayout';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The popup: each entry 48 high with its icon; choosing one closes it and runs the entry. */
export function PopupMenu({
  entries,
  visible,
  onDismiss,
  anchor,
  context,
}: {
  entries: readonly AppBarPopupEntry[];
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  context: NavigatorContext;
}) {
  const theme = useActivityTheme();
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      anchorPosition="bottom"
      anchor={anchor}
      // The screen's dialog colour: the white menu text stays readable on it.
      contentStyle={{ backgroundColor: argbToColor(theme.dialogBackgroundColor) }}
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.key}
          title={entry.label}
          accessibilityLabel={entry.label}
          leadingIcon={({ size, color }) => (
            <MaterialIcons name={entry.icon as IconName} size={size} color={color} />
          )}
          style={{ height: MENU_ITEM_HEIGHT }}
          onPress={() => {
            onDismiss();
            entry.onPress(context);
          }}
        />
      ))}
    </Menu>
  );
}

/** A bar icon whose press opens its popup. */
export function PopupBarAction({
  entries,
  context,
  renderAnchor,
}: {
  entries: readonly AppBarPopupEntry[];
  context: NavigatorContext;
  renderAnchor: (open: () => void) => ReactNode;
}) {
  const [visible, setVisible] = useState(false);
  const anchor = renderAnchor(() => setVisible(true));
  // Paper's menu runs a hide animation when it mounts closed, undoing a press that comes during it
  // and moving the focus to its anchor afterwards; so it exists only while open.
  if (!visible) return anchor;
  return (
    <PopupMenu
      entries={entries}
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor}
      context={context}
    />
  );
}

/** The popup of an overflow entry, opened where the overflow button is. */
export function OverflowPopup({
  entries,
  onDismiss,
  context,
}: {
  entries: readonly AppBarPopupEntry[] | null;
  onDismiss: () => void;
  context: NavigatorContext;
}) {
  if (!entries) return null;
  return (
    <View style={styles.anchor}>
      <PopupMenu
        entries={entries}
        visible
        onDismiss={onDismiss}
        anchor={<View style={styles.dot} />}
        context={context}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: 24, top: 48 },
  dot: { width: 1, height: 1 },
});
