import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppBarAction } from './appBarAction';
import {
  layoutAppBarActions,
  type LeadingButton,
  OVERFLOW_MENU_OFFSET,
  TOOLBAR_HEIGHT,
} from './appBarLayout';
import { OverflowPopup, PopupBarAction } from './AppBarPopup';
import { MenuEntry, MenuWhileOpen } from './menus';
import { focusIsLost, focusNode, setInert } from '../lib/focusDom';
import { useScreenTitleRef } from './screenFocus';
import { argbToColor, isOpaque } from '../theme/colors';
import { IconButton } from '../theme/IconButton';
import type { NavigatorContext } from '../navigation/navigatorContext';
import { toTextStyle } from '../theme/textStyles';
import { type AppTheme, appBarBackgroundColor, appBarForegroundColor } from '../theme/theme';
import { useTexts } from '../i18n/useTexts';

export interface AppBarProps {
  readonly title: string | null;
  readonly theme: AppTheme;
  readonly leading: LeadingButton;
  readonly actions: readonly AppBarAction[];
  /** Always in the menu (the app's own places), after what the bar has no room for. */
  readonly menuActions?: readonly AppBarAction[];
  /** Handed to each action when it runs. */
  readonly context: NavigatorContext;
  readonly onBack?: () => void;
  readonly onOpenDrawer?: () => void;
  readonly topInset?: number;
  /** Drawn over the toolbar (the search bar); while `overlayOpen` the toolbar is covered. */
  readonly overlay?: ReactNode;
  readonly overlayOpen?: boolean;
}

const NO_MENU_ACTIONS: readonly AppBarAction[] = [];

/** A bar's icon button, in the bar's foreground colour. */
export function BarIcon({
  name,
  label,
  size,
  color,
  disabled,
  onPress,
}: {
  name: string;
  label: string;
  size: number;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={name}
      label={label}
      size={size}
      color={color}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** The "more" button and its menu of the actions the bar has no room for. */
function OverflowMenu({
  actions,
  color,
  onChoose,
}: {
  actions: readonly AppBarAction[];
  color: string;
  onChoose: (action: AppBarAction) => void;
}) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const anchor = (
    <BarIcon
      name="more-vert"
      label={t('moreOptions')}
      size={24}
      color={color}
      onPress={() => setOpen(true)}
    />
  );
  return (
    <MenuWhileOpen
      open={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      style={{ marginTop: OVERFLOW_MENU_OFFSET }}
      anchor={anchor}
    >
      {actions.map((action) => (
        <MenuEntry
          key={action.key}
          title={action.label}
          disabled={action.enabled === false}
          onPress={() => {
            setOpen(false);
            onChoose(action);
          }}
        />
      ))}
    </MenuWhileOpen>
  );
}

// The search bar shrinks back over this long (and its results fade out sooner).
const OVERLAY_CLOSE_MS = 400;

/**
 * When the search bar closes, its field and the results go away; a focus they had would fall
 * back to the top of the page, so it goes to the screen's title instead.
 */
function useFocusAfterOverlay(open: boolean, title: RefObject<unknown> | null): void {
  const openBefore = useRef(open);
  useEffect(() => {
    const closing = openBefore.current && !open;
    openBefore.current = open;
    if (!closing) return;
    const timer = setTimeout(() => {
      if (focusIsLost()) focusNode(title?.current);
    }, OVERLAY_CLOSE_MS + 50);
    return () => clearTimeout(timer);
  }, [open, title]);
}

const shadow: ViewStyle =
  Platform.OS === 'android' ? { elevation: 4 } : { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)' };

export function AppBar({
  title,
  theme,
  leading,
  actions,
  menuActions = NO_MENU_ACTIONS,
  context,
  onBack,
  onOpenDrawer,
  topInset = 0,
  overlay,
  overlayOpen = false,
}: AppBarProps) {
  const t = useTexts();
  // The overflow entry whose own popup is open.
  const [overflowPopup, setOverflowPopup] = useState<string | null>(null);
  const foreground = argbToColor(appBarForegroundColor(theme));
  // A see-through bar over a background image must not draw a shadow line across it.
  const flat = !isOpaque(theme.primaryColor);
  const layout = layoutAppBarActions(actions, menuActions);
  const titleSpec = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6;
  const titleRef = useScreenTitleRef();
  useFocusAfterOverlay(overlayOpen, titleRef);
  // The row under the open search bar is out of reach: hidden from a reader, and no Tab stop
  // (Shift+Tab from the field would reach Back, which leaves the screen).
  const row = useRef<HostInstance>(null);
  useEffect(() => setInert(row.current, overlayOpen), [overlayOpen]);

  return (
    <View
      testID="app-bar"
      // The screen's banner landmark (a <header> in a browser), named like the screen so that a
      // page inside with a header of its own is told apart from it.
      role="banner"
      aria-label={title ?? undefined}
      style={[
        styles.bar,
        { paddingTop: topInset, backgroundColor: argbToColor(appBarBackgroundColor(theme)) },
        flat ? null : shadow,
      ]}
    >
      <View style={styles.toolbar}>
        <View
          ref={row}
          style={styles.toolbarRow}
          aria-hidden={overlayOpen}
          importantForAccessibility={overlayOpen ? 'no-hide-descendants' : 'auto'}
        >
          {leading === 'back' ? (
            <BarIcon
              name="arrow-back"
              label={t('back')}
              size={24}
              color={foreground}
              onPress={() => onBack?.()}
            />
          ) : null}
          {leading === 'drawer' ? (
            <BarIcon
              name="menu"
              label={t('openNavigationMenu')}
              size={24}
              color={foreground}
              onPress={() => onOpenDrawer?.()}
            />
          ) : null}
          <View style={[styles.titleBox, leading === 'none' ? styles.titleNoLeading : null]}>
            {title !== null ? (
              <Text
                ref={titleRef as RefObject<HostInstance | null> | null}
                accessibilityRole="header"
                numberOfLines={1}
                style={[toTextStyle(titleSpec, appBarForegroundColor(theme)), styles.title]}
              >
                {title}
              </Text>
            ) : null}
          </View>
          {layout.bar.map((action) =>
            action.BarForm ? (
              <action.BarForm key={action.key} color={foreground} context={context} />
            ) : action.popup ? (
              <PopupBarAction
                key={action.key}
                entries={action.popup}
                context={context}
                renderAnchor={(open) => (
                  <BarIcon
                    name={action.icon}
                    label={action.label}
                    size={action.iconSize ?? 24}
                    color={foreground}
                    onPress={open}
                  />
                )}
              />
            ) : (
              <BarIcon
                key={action.key}
                name={action.icon}
                label={action.label}
                size={action.iconSize ?? 24}
                color={foreground}
                disabled={action.enabled === false}
                onPress={() => action.onPress(context)}
              />
            ),
          )}
          {layout.overflow.length > 0 ? (
            <OverflowMenu
              actions={layout.overflow}
              color={foreground}
              onChoose={(action) => {
                if (action.popup) setOverflowPopup(action.key);
                else action.onPress(context);
              }}
            />
          ) : null}
          <OverflowPopup
            entries={layout.overflow.find((a) => a.key === overflowPopup)?.popup ?? null}
            onDismiss={() => setOverflowPopup(null)}
            context={context}
          />
        </View>
        {overlay}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT },
  toolbarRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  titleBox: { flex: 1, marginLeft: 20, justifyContent: 'center' },
  titleNoLeading: { marginLeft: 12 },
  // The title takes the focus from code when its screen comes on top; it is no control, so no
  // ring. react-native-web takes 'none'; React Native's type lists only the drawn styles.
  title: { includeFontPadding: false, outlineStyle: 'none' } as unknown as TextStyle,
});
