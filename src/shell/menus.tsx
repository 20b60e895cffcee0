// The pop-up menus of the bars and the player, on Paper's menu.
import MaterialIcons from '../theme/MaterialIcons';
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Menu, useTheme, type MD2Theme } from 'react-native-paper';

import type { MaterialIconName } from '../theme/IconButton';
import { MENU_ITEM_HEIGHT } from './appBarLayout';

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
  const { colors } = useTheme<MD2Theme>();
  if (!open) return <>{anchor}</>;
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchorPosition={anchorPosition}
      anchor={anchor}
      style={style}
      // Its entries are drawn in the theme's text colour, which reads on the theme's background
      // (Paper's default surface here is the light card colour, under the light text).
      contentStyle={[{ backgroundColor: colors.background }, contentStyle]}
    >
      {/* Paper gives the entries their role but not the menu around them. */}
      <View role="menu">{children}</View>
    </Menu>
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
  return (
    <Menu.Item
      title={title}
      accessibilityLabel={title}
      disabled={disabled}
      leadingIcon={
        icon
          ? ({ size, color }) => (
              <MaterialIcons name={icon as MaterialIconName} size={size} color={color} />
            )
          : undefined
      }
      style={{ height: MENU_ITEM_HEIGHT }}
      onPress={onPress}
    />
  );
}
