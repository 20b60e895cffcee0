// The pop-up menus of the bars, on Paper's menu (in OpenMenu.tsx, fetched with the other later
// parts the first time a menu opens, or soon after start).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { laterParts } from './laterParts';

/**
 * A menu that exists only while open. Paper's menu runs a hide animation when it mounts closed,
 * undoing a press that comes during it and moving the focus to its anchor afterwards.
 */
export function MenuWhileOpen({
  open,
  onDismiss,
  anchor,
  anchorPosition,
  style,
  contentStyle,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  anchorPosition: 'top' | 'bottom';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Until its code is in, the anchor alone (it arrives in a moment; a failed fetch closes it).
  const code = laterParts.useCode(open, onDismiss);
  if (!open || !code) return <>{anchor}</>;
  return (
    <code.OpenMenu
      onDismiss={onDismiss}
      anchorPosition={anchorPosition}
      anchor={anchor}
      style={style}
      contentStyle={contentStyle}
    >
      {children}
    </code.OpenMenu>
  );
}

/** One entry of a bar's menu: 48 high, named by its text, with an optional Material icon. */
export function MenuEntry({
  title,
  icon,
  disabled,
  onPress,
}: {
  title: string;
  icon?: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // Drawn only inside an open menu, whose code is in by then.
  const code = laterParts.useCode(true);
  return code ? (
    <code.MenuItemEntry title={title} icon={icon} disabled={disabled} onPress={onPress} />
  ) : null;
}
