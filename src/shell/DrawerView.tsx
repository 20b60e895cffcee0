import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from './appContext';
import { argbToColor } from '../theme/colors';
import type { NavigatorContext } from '../navigation/navigatorContext';
import { toTextStyle } from '../theme/textStyles';
import { type AppTheme, withOpacity } from '../theme/theme';
import type { ActivityConfig, DrawerConfig } from '../config/types';
import { ABOUT_ROUTE } from './AboutAction';
import { ActivityIcon, LeadingIconBox } from '../theme/ActivityIcon';
import { useTexts } from '../i18n/useTexts';

export const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

export interface DrawerViewProps {
  readonly config: DrawerConfig;
  readonly theme: AppTheme;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly context: NavigatorContext;
}

function Tile({
  label,
  leading,
  textColor,
  theme,
  onPress,
}: {
  label: string;
  leading: ReactNode;
  textColor: number;
  theme: AppTheme;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {leading}
      <Text
        numberOfLines={1}
        style={[toTextStyle(theme.textTheme.subtitle1, textColor), styles.tileText]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The side drawer: a header, every configured link and the About entry. */
export function DrawerView({ config, theme, open, onClose, context }: DrawerViewProps) {
  const t = useTexts();
  const { navigationManager } = useAppServices();
  const [slide] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays drawn while it slides out after closing.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, slide]);

  if (!shown) return null;

  // The drawer stands where a route would: "popping" it from a link closes it.
  const drawerContext: NavigatorContext = {
    push: (route, params) => (params ? context.push(route, params) : context.push(route)),
    pop: onClose,
    canGoBack: () => context.canGoBack(),
    isAlive: () => context.isAlive(),
  };
  const openLink = (activity: ActivityConfig) =>
    navigationManager.openActivityFromDrawer(drawerContext, activity);
  const openAbout = () => {
    onClose();
    context.push(ABOUT_ROUTE);
  };

  const scheme = theme.colorScheme;
  const dividerColor = argbToColor(withOpacity(scheme.onBackground, 0.24));
  const icon = theme.iconTheme;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('closeNavigationMenu')}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.panel,
          { backgroundColor: argbToColor(theme.canvasColor), transform: [{ translateX }] },
        ]}
      >
        <View style={[styles.header, { backgroundColor: argbToColor(theme.primaryColor) }]}>
          <Text style={toTextStyle(theme.primaryTextTheme.headline5)}>{config.headerTitle}</Text>
          <Text style={toTextStyle(theme.primaryTextTheme.subtitle1)}>{config.headerSubtitle}</Text>
        </View>
        <ScrollView style={styles.list} showsVerticalScrollIndicator>
          {config.items.map((item, index) =>
            item.type === 'divider' ? (
              <View
                key={`divider-${index}`}
                style={{ height: item.height, justifyContent: 'center', paddingLeft: item.indent }}
              >
                <View style={{ height: item.thickness, backgroundColor: dividerColor }} />
              </View>
            ) : (
              <Tile
                key={`${item.activity.route}-${index}`}
                label={item.activity.title}
                theme={theme}
                textColor={scheme.onBackground}
                leading={
                  <ActivityIcon
                    icon={item.activity.icon}
                    size={icon.size}
                    color={argbToColor(withOpacity(icon.color, icon.opacity))}
                  />
                }
                onPress={() => openLink(item.activity)}
              />
            ),
          )}
        </ScrollView>
        <View style={{ height: 0.4, backgroundColor: argbToColor(scheme.onBackground) }} />
        <Tile
          label={t('about')}
          theme={theme}
          textColor={scheme.onBackground}
          leading={
            <LeadingIconBox size={icon.size}>
              <MaterialIcons
                name="info-outline"
                size={icon.size}
                color={argbToColor(scheme.primaryVariant)}
              />
            </LeadingIconBox>
          }
          onPress={openAbout}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the app bar, which lifts itself to cast its shadow over the content.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH },
  header: {
    height: 160,
    marginBottom: 8,
    padding: 16,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  list: { flex: 1 },
  tile: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  tileText: { flex: 1 },
});
