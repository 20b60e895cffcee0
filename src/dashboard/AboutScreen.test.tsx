import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import type { AboutConfig } from '../config/types';
import { AboutScreen } from './AboutScreen';
import {
  catalogueConfig,
  fakeNavigator,
  fakeServices,
  withProviders,
} from '../shell/testing/testSupport';

const mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

const mockLaunch = jest.fn<Promise<void>, [string]>();
jest.mock('../platform/launchExternal', () => ({
  launchExternal: (url: string) => mockLaunch(url),
}));

const config = catalogueConfig();
const about = config.activities.find((e) => e.config.kind === 'about')!.config as AboutConfig;

describe('AboutScreen', () => {
  it('shows versions, title and developer, and no About action', async () => {
    await renderAsync(
      withProviders(config, fakeServices().services, <AboutScreen descriptor={about} />),
    );
    expect(screen.getByText('VERSION 2.28.9 / 1.5.8')).toBeTruthy();
    expect(screen.getAllByText('Vellumbra').length).toBeGreaterThan(0);
    expect(screen.getByText('Mirelda')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'About' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('a launch that fails goes to the error handler, not an unhandled rejection', async () => {
    const failure = new Error('Could not launch ' + about.aboutDeveloperUrl);
    mockLaunch.mockRejectedValueOnce(failure);
    const { services, reportError } = fakeServices();
    await renderAsync(withProviders(config, services, <AboutScreen descriptor={about} />));
    await fireEventAsync.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(mockLaunch).toHaveBeenCalledWith(about.aboutDeveloperUrl);
    await Promise.resolve();
    expect(reportError).toHaveBeenCalledWith(failure);
  });
});
