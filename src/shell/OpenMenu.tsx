// The open state of the bars' and the player's pop-up menus, on Paper's menu: fetched apart in
// the browser (laterParts.web.ts), as no menu is open on the first screen.
import { type ReactNode, useEffect, useRef } from 'react';
import { type HostInstance, type StyleProp, View, type ViewStyle } from 'react-native';
import { Menu, useTheme, type MD2Theme } from 'react-native-paper';

import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';
import type { MaterialIconName } from '../theme/IconButton';
import { MENU_ITEM_HEIGHT } from './appBarLayout';
import { type FocusStep, focusStep } from '../lib/focusDom';

const ITEM = '[role="menuitem"]';

const STEPS: Readonly<Record<string, FocusStep>> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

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
  const list = useRef<HostInstance>(null);
  // The menu pattern: the first entry takes the focus (the menu is in a portal, drawn a frame
  // or two later); arrows, Home and End move; Escape and Tab close it (its button gets the
  // focus back, MenuWhileOpen).
  useEffect(() => {
    let frame = 0;
    const first = (tries: number) => {
      if (focusStep(list.current, ITEM, 'first') || tries === 0) return;
      frame = requestAnimationFrame(() => first(tries - 1));
    };
    first(20);
    return () => cancelAnimationFrame(frame);
  }, []);
  const onKey = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    const step = STEPS[key];
    if (step) {
      event.preventDefault?.();
      focusStep(list.current, ITEM, step);
    } else if (key === 'Escape' || key === 'Tab') {
      event.preventDefault?.();
      onDismiss();
    }
  };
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
      <View
        ref={list}
        role="menu"
        // Web only: react-native-web hands the keys of the focused entry up to it.
        {...({ onKeyDown: onKey } as object)}
      >
        {children}
      </View>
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
