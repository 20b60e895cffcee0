// The open state of the bars' and the player's pop-up menus, on Paper's menu: fetched apart in
// the browser (laterParts.web.ts), as no menu is open on the first screen.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Menu, useTheme, type MD2Theme } from 'react-native-paper';

import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';
import type { MaterialIconName } from '../theme/IconButton';
import { MENU_ITEM_HEIGHT } from './appBarLayout';

export interface OpenMenuProps {
  onDismiss: () => void;
  anchor: ReactNode;
  anchorPosition: 'top' | 'bottom';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface MenuEntryProps {
  title: string;
  icon?: string;
  disabled?: boolean;
  onPress: () => void;
}

export function OpenMenu({
  onDismiss,
  anchor,
  anchorPosition,
  style,
  contentStyle,
  children,
}: OpenMenuProps) {
  const { colors } = useTheme<MD2Theme>();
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

export function MenuItemEntry({ title, icon, disabled, onPress }: MenuEntryProps) {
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
