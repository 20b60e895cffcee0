import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ContentOrResults,
  ScreenAppBar,
  ScreenFrame,
  useFrameSearch,
  useTopInset,
} from '../shell/ActivityScaffold';
import { themeOf } from '../shell/activityTheme';
import { useAppConfig, useAppServices } from '../shell/appContext';
import { MainRegion } from '../shell/screenFocus';
import { argbToColor } from '../theme/colors';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { toTextStyle } from '../theme/textStyles';
import type { DashboardButton, DashboardConfig } from '../config/types';
import { log } from '../lib/log';
import { resolveButtons } from './resolveButtons';
import { TileGrid } from './TileGrid';
import { HomeShortcuts } from './HomeShortcuts';
import { homeShortcuts } from './homeShortcuts';
import { SearchBar } from '../search/SearchBar';
import { SearchScopeProvider } from '../search/screenSearch';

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
  const topInset = useTopInset();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const search = useFrameSearch(context);
  const barModel = search.scope.models.barModel;
  const shortcuts = useMemo(
    () => homeShortcuts({ context, openSearch: () => barModel.requestOpen() }),
    [context, barModel],
  );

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
      This page could not be shown.
    </Text>
  );

  let body;
  if (!descriptor.showAppBar && descriptor.route === config.initialRoute) {
    // Home has no bar: its search bar opens over the row of shortcuts, and the results take
    // the place of the tiles, as on any other dashboard; Back closes it and stays home.
    body = (
      <ScrollView
        testID="dashboard-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.grow, { paddingTop: topInset }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View>
          <View aria-hidden={search.scope.barOpen}>
            <HomeShortcuts
              shortcuts={shortcuts}
              color={argbToColor(theme.colorScheme.onPrimary)}
              background={argbToColor(theme.scaffoldBackgroundColor)}
            />
          </View>
          <SearchBar theme={theme} activities={config.activities} />
        </View>
        <ContentOrResults
          content={grid}
          search={search}
          theme={theme}
          layout="dashboard"
          title={descriptor.title}
        />
      </ScrollView>
    );
  } else if (!descriptor.showAppBar) {
    body = (
      <ScrollView
        testID="dashboard-scroll"
        style={styles.fill}
        contentContainerStyle={{ paddingTop: topInset }}
      >
        <MainRegion label={descriptor.title} fill={false}>
          {grid}
        </MainRegion>
      </ScrollView>
    );
  } else {
    // The bar is the first thing in the scroll view: it scrolls away with the tiles and is
    // back when the list returns to its top. Search results live in it too, so a tap on one
    // must reach it while the keyboard is up, and dragging puts the keyboard away.
    body = (
      <ScrollView
        testID="dashboard-scroll"
        style={styles.fill}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={{ backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }}>
          <ScreenAppBar
            descriptor={descriptor}
            theme={theme}
            search={search}
            context={context}
            topInset={topInset}
            onOpenDrawer={() => setDrawerOpen(true)}
          />
        </View>
        <ContentOrResults
          content={grid}
          search={search}
          theme={theme}
          layout="dashboard"
          title={descriptor.title}
        />
      </ScrollView>
    );
  }

  return (
    <SearchScopeProvider scope={search.scope}>
      <ScreenFrame
        descriptor={descriptor}
        theme={theme}
        drawerOpen={drawerOpen}
        onCloseDrawer={() => setDrawerOpen(false)}
        context={context}
      >
        {body}
      </ScreenFrame>
    </SearchScopeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The grid or the search results fill at least the screen below the bar.
  grow: { flexGrow: 1 },
  error: { margin: 24 },
});
