import { useEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ShellFrame } from '../shell/ShellFrame';
import { themeOf } from '../shell/activityTheme';
import { useAppConfig, useAppServices } from '../shell/appContext';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { toTextStyle } from '../theme/textStyles';
import type { DashboardButton, DashboardConfig } from '../config/types';
import { log } from '../lib/log';
import { resolveButtons } from './resolveButtons';
import { TileGrid } from './TileGrid';
import { HomeShortcuts } from './HomeShortcuts';
import { homeShortcuts } from './homeShortcuts';
import { useTexts } from '../i18n/useTexts';
import { argbToColor } from '../theme/colors';

export interface DashboardScreenProps {
  readonly descriptor: DashboardConfig;
}

type Resolved =
  | { readonly ok: true; readonly buttons: readonly DashboardButton[] }
  | { readonly ok: false; readonly error: unknown };

/** A menu screen of tiles; the home dashboard shows the grid alone, the others a bar above it. */
export function DashboardScreen({ descriptor }: DashboardScreenProps) {
  const config = useAppConfig();
  const { navigationManager, reportError } = useAppServices();
  const context = useNavigatorContext();
  const theme = themeOf(descriptor, config.theme);
  const t = useTexts();

  const resolved = useMemo<Resolved>(() => {
    try {
      return { ok: true, buttons: resolveButtons(config, descriptor) };
    } catch (error) {
      return { ok: false, error };
    }
  }, [config, descriptor]);

  // Logged and sent to crash reporting like any other screen error (once, not per render).
  const failure = resolved.ok ? null : resolved.error;
  useEffect(() => {
    if (failure === null) return;
    const message = failure instanceof Error ? failure.message : String(failure);
    log('Dashboard could not be built: ' + message);
    reportError(failure);
  }, [failure, reportError]);

  const grid = resolved.ok ? (
    <TileGrid
      buttons={resolved.buttons}
      columns={descriptor.columns}
      theme={theme}
      onPress={(button) => navigationManager.openActivity(context, button.target)}
    />
  ) : (
    <Text accessibilityRole="alert" style={[toTextStyle(theme.textTheme.bodyText1), styles.error]}>
      {t('screenFailed')}
    </Text>
  );

  // The home dashboard is the grid alone; the others have a bar that scrolls with the tiles.
  return (
    <ShellFrame
      descriptor={descriptor}
      bar={descriptor.showAppBar ? 'scrolling' : 'none'}
      resultsLayout="dashboard"
      content={grid}
      homeRow={
        descriptor.route === config.initialRoute
          ? (openSearch) => (
              <HomeShortcuts
                shortcuts={homeShortcuts({ context, t, openSearch })}
                color={argbToColor(theme.colorScheme.onPrimary)}
                background={argbToColor(theme.scaffoldBackgroundColor)}
              />
            )
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  error: { margin: 24 },
});
