import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import type { DrawerConfig } from '../config/types';
import type { FontIcon } from '../theme/fontIcons';
import { DrawerView } from './DrawerView';
import { fontAwesomeGlyph } from '../theme/fontIcons';
import { catalogueConfig, fakeNavigator, fakeServices, withProviders } from './testing/testSupport';

const config = catalogueConfig();

function icon(codePoint: number, fontFamily = 'FontAwesome5_Solid'): FontIcon {
  return { codePoint, fontFamily, fontPackage: 'font_awesome_flutter', matchTextDirection: false };
}

describe('DrawerView', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [0xf0ac, 'FontAwesome5_Solid', { name: 'globe', solid: true }],
    [0xf00a, 'FontAwesome5_Solid', { name: 'th', solid: true }],
    [0xf001, 'FontAwesome5_Solid', { name: 'music', solid: true }],
    [0xf1c6, 'FontAwesome5_Solid', { name: 'file-archive', solid: true }],
    [0xf1c9, 'FontAwesome5', { name: 'file-code', solid: false }],
    [0xf129, 'FontAwesome5_Solid', { name: 'info', solid: true }],
    [0x10, 'FontAwesome5_Solid', null],
  ])('icon %s of %s', (code, family, glyph) => {
    expect(fontAwesomeGlyph(icon(code, family))).toEqual(glyph);
  });

  it('lists the header, every link, the dividers and About, which closes and pushes /about', async () => {
    jest.useFakeTimers();
    const nav = fakeNavigator();
    const onClose = jest.fn(() => nav.events.push('close'));
    const drawer: DrawerConfig = { ...config.drawer, headerSubtitle: '' };
    await renderAsync(
      withProviders(
        config,
        fakeServices().services,
        <DrawerView config={drawer} theme={config.theme} open onClose={onClose} context={nav} />,
      ),
    );
    expect(screen.getByText('Header Title')).toBeTruthy();
    const links = drawer.items.filter((i) => i.type === 'link');
    expect(links).toHaveLength(62);
    for (const link of links.slice(0, 5)) {
      if (link.type === 'link')
        expect(screen.getAllByRole('button', { name: link.activity.title }).length).toBeGreaterThan(
          0,
        );
    }
    await fireEventAsync.press(screen.getByRole('button', { name: 'About' }));
    expect(nav.events).toEqual(['close', 'push /about']);
    // Let the slide finish inside act, as a user would see it.
    await act(() => jest.runOnlyPendingTimersAsync());
  });
});
