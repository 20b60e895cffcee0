// The pop-up menus of the bars, on Paper's menu (in OpenMenu.tsx, fetched with the other later
// parts the first time a menu opens, or soon after start).
import { useLayoutEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import { focusFirstControl, focusIsLost, focusIsWithin } from '../lib/focusDom';
import { laterParts } from './laterParts';
import type { MenuEntryProps, OpenMenuProps } from './OpenMenu';

/**
 * A menu that exists only while open. Paper's menu runs a hide animation when it mounts closed,
 * undoing a press that comes during it and moving the focus to its anchor afterwards.
 * When it closes (an entry chosen, Escape, Tab) a focus it had goes back to its button, before
 * a dialog the entry opened notes where the focus was.
 */
export function MenuWhileOpen({ open, ...menu }: OpenMenuProps & { open: boolean }) {
  // Until its code is in, the anchor alone (it arrives in a moment; a failed fetch closes it).
  const code = laterParts.useCode(open, menu.onDismiss);
  const anchorBox = useRef<HostInstance>(null);
  const openBefore = useRef(open);
  useLayoutEffect(() => {
    const closed = openBefore.current && !open;
    openBefore.current = open;
    // The menu leaves its portal a moment later: a focus still in it is about to be lost.
    if (closed && (focusIsLost() || focusIsWithin('[role="menu"]'))) {
      focusFirstControl(anchorBox.current);
    }
  }, [open]);
  return (
    <View ref={anchorBox} collapsable={false}>
      {open && code ? <code.OpenMenu {...menu} /> : menu.anchor}
    </View>
  );
}

/** One entry of a bar's menu: 48 high, named by its text, with an optional Material icon. */
export function MenuEntry(entry: MenuEntryProps) {
  // Drawn only inside an open menu, whose code is in by then.
  const code = laterParts.useCode(true);
  return code ? <code.MenuItemEntry {...entry} /> : null;
}
