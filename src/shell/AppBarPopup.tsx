// An app-bar action that opens a popup menu of its own (the player's "Set as..." entries).
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppBarPopupEntry } from './appBarAction';
import type { NavigatorContext } from '../navigation/navigatorContext';
import { argbToColor } from '../theme/colors';
import { useActivityTheme } from './activityTheme';
import { MenuEntry, MenuWhileOpen } from './menus';

/** The popup: each entry 48 high with its icon; choosing one closes it and runs the entry. */
export function PopupMenu({
  entries,
  open,
  onDismiss,
  anchor,
  context,
}: {
  entries: readonly AppBarPopupEntry[];
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  context: NavigatorContext;
}) {
  const theme = useActivityTheme();
  return (
    <MenuWhileOpen
      open={open}
      onDismiss={onDismiss}
      anchorPosition="bottom"
      anchor={anchor}
      // The screen's dialog colour: the white menu text stays readable on it.
      contentStyle={{ backgroundColor: argbToColor(theme.dialogBackgroundColor) }}
    >
      {entries.map((entry) => (
        <MenuEntry
          key={entry.key}
          title={entry.label}
          icon={entry.icon}
          onPress={() => {
            onDismiss();
            entry.onPress(context);
          }}
        />
      ))}
    </MenuWhileOpen>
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
  const [open, setOpen] = useState(false);
  return (
    <PopupMenu
      entries={entries}
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={renderAnchor(() => setOpen(true))}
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
        open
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
