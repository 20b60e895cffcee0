// Shared by the dashboard and scaffold tests: the real catalogue, fake services, a fake navigator.
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { localSettings } from '../../../app.config';
import { AppConfigContext, AppServicesContext, type AppServices } from '../appContext';
import type { NavigationManager } from '../../navigation/navigationManager';
import type { NavigatorContext } from '../../navigation/navigatorContext';
import { BannerManager } from '../../services/bannerManager';
import { buildPaperTheme } from '../../theme/paperTheme';
import { buildAppConfig } from '../../config/buildAppConfig';
import type { AppConfig } from '../../config/types';

export function catalogueConfig(): AppConfig {
  return buildAppConfig(localSettings('http://127.0.0.1:9'));
}

export interface FakeNavigator extends NavigatorContext {
  readonly pushed: string[];
  readonly events: string[];
  pops: number;
}

export function fakeNavigator(canGoBack = true): FakeNavigator {
  const nav: FakeNavigator = {
    pushed: [],
    events: [],
    pops: 0,
    push(route, params) {
      nav.pushed.push(route);
      nav.events.push('push ' + route + (params ? ' ' + JSON.stringify(params) : ''));
    },
    pop() {
      nav.pops++;
      nav.events.push('pop');
    },
    canGoBack: () => canGoBack,
    isAlive: () => true,
  };
  return nav;
}

export function fakeServices(overrides: Partial<AppServices> = {}) {
  const navigationManager = {
    openActivity: jest.fn(),
    openActivityFromDrawer: jest.fn(),
  };
  const ratePrompt = { requestAfterFrame: jest.fn() };
  const reportError = jest.fn();
  const services = {
    navigationManager: navigationManager as unknown as NavigationManager,
    nowPlaying: {} as AppServices['nowPlaying'],
    bannerManager: new BannerManager(() => {}),
    ratePrompt,
    reportError,
    ...overrides,
  } as AppServices;
  return { services, navigationManager, ratePrompt, reportError };
}

export function withProviders(
  config: AppConfig,
  services: AppServices,
  ui: ReactNode,
): ReactElement {
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <PaperProvider theme={buildPaperTheme(config.theme)}>{ui}</PaperProvider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
