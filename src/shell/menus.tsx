// The pop-up menus of the bars, on Paper's menu (in OpenMenu.tsx, fetched with the other later
// parts the first time a menu opens, or soon after start).
import { laterParts } from './laterParts';
import type { MenuEntryProps, OpenMenuProps } from './OpenMenu';

/**
 * A menu that exists only while open. Paper's menu runs a hide animation when it mounts closed,
 * undoing a press that comes during it and moving the focus to its anchor afterwards.
 */
export function MenuWhileOpen({ open, ...menu }: OpenMenuProps & { open: boolean }) {
  // Until its code is in, the anchor alone (it arrives in a moment; a failed fetch closes it).
  const code = laterParts.useCode(open, menu.onDismiss);
  if (!open || !code) return <>{menu.anchor}</>;
  return <code.OpenMenu {...menu} />;
}

/** One entry of a bar's menu: 48 high, named by its text, with an optional Material icon. */
export function MenuEntry(entry: MenuEntryProps) {
  // Drawn only inside an open menu, whose code is in by then.
  const code = laterParts.useCode(true);
  return code ? <code.MenuItemEntry {...entry} /> : null;
}
