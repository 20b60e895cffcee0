import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ActivityConfig } from '../config/types';
import type { AppBarAction } from './appBarAction';
import { catalogueConfig, fakeNavigator, fakeServices, withProviders } from './testing/testSupport';
import { ActivityScaffold } from './ActivityScaffold';
import { NavigationManager } from '../navigation/navigationManager';

let mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

const config = catalogueConfig();
const page = config.activities.find((e) => e.config.kind === 'website')!.config;

function own(...keys: string[]): { actions: AppBarAction[]; ran: string[] } {
  const ran: string[] = [];
  const actions = keys.map((key) => ({
    key,
    label: key,
    icon: 'refresh',
    onPress: () => ran.push(key),
  }));
  return { actions, ran };
}

async function show(
  descriptor: ActivityConfig,
  services = fakeServices().services,
  actions: readonly AppBarAction[] = [],
) {
  await renderAsync(
    withProviders(
      config,
      services,
      <ActivityScaffold descriptor={descriptor} actions={actions} content={<Text>Body</Text>} />,
    ),
  );
}

// Outlasts Paper's menu animations.
async function settleMenu() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

beforeEach(() => {
  mockNav = fakeNavigator();
});

describe('ActivityScaffold', () => {
  it('shows the title, a back arrow, the content, and Search and About as its actions', async () => {
    await show(page);
    expect(screen.getByRole('header', { name: page.title })).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNav.pops).toBe(1);
    await fireEventAsync.press(screen.getByRole('button', { name: 'About' }));
    expect(mockNav.pushed).toEqual(['/about']);
  });

  it('with 2 own actions: Search and the first as icons, a menu holding the second and About, open at the first press', async () => {
    const { actions, ran } = own('one', 'two');
    await show(page, undefined, actions);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'one' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'two' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    // Pressed at once, the menu must still be open once any animation begun at mount is over.
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    await settleMenu();
    await fireEventAsync.press(screen.getByRole('menuitem', { name: 'two' }));
    expect(ran).toEqual(['two']);
    // Gone at once, no closing menu left over the bar.
    expect(screen.queryByText('two', { includeHiddenElements: true })).toBeNull();
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    await fireEventAsync.press(await screen.findByRole('menuitem', { name: 'About' }));
    expect(mockNav.pushed).toEqual(['/about']);
  });

  it('with 1 own action: Search, it and About, all as icons in that order, then the menu', async () => {
    const { actions } = own('one');
    await show(page, undefined, actions);
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((n) => ['Search', 'one', 'About', 'More options'].includes(n));
    expect(names).toEqual(['Search', 'one', 'About', 'More options']);
  });

  it.each([
    ['none', true, false],
    ['null', true, true],
    ['backButton', false, false],
  ])('navigation style %s, can pop %s → back arrow %s', async (style, canPop, back) => {
    mockNav = fakeNavigator(canPop);
    await show({ ...page, navigationStyle: style });
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('no About action on the About page, no title when showTitle is off', async () => {
    const about = config.activities.find((e) => e.config.kind === 'about')!.config;
    await show({ ...about, showTitle: false });
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('a translucent primary colour gives a flat bar; no banner means no strip', async () => {
    const theme = { ...config.theme, primaryColor: 0x8000554b };
    await show({
      ...page,
      theme,
      showBanner: false,
      backgroundImage: 'downloaded_assets/x/file_1.png',
    });
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(bar.boxShadow ?? bar.elevation).toBeUndefined();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(screen.getByTestId('background-image').props.source.uri).toMatch(
      /\/downloaded_assets\/x\/file_1\.png$/,
    );
  });

  it('the drawer style attaches the drawer; a link closes it, then navigates', async () => {
    jest.useFakeTimers();
    try {
      const logEvent = jest.fn();
      const navigationManager = new NavigationManager(logEvent, () => null);
      const order: string[] = [];
      navigationManager.addListener({
        beforeNavigate: () => {
          order.push('asked');
          return false;
        },
        onNavigated: () => {},
      });
      const { services } = fakeServices({ navigationManager });
      await show({ ...page, navigationStyle: 'drawer' }, services);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      await fireEventAsync.press(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(screen.getByText('Header Title')).toBeTruthy();
      const link = config.drawer.items.find(
        (i) => i.type === 'link' && i.activity.kind === 'dashboard',
      );
      if (link?.type !== 'link') throw new Error('no dashboard link');
      await fireEventAsync.press(screen.getAllByRole('button', { name: link.activity.title })[0]);
      expect(order).toEqual(['asked']);
      // The drawer was the one popped, not the screen below it.
      expect(mockNav.pops).toBe(0);
      expect(mockNav.pushed).toEqual([link.activity.route]);
      expect(logEvent).toHaveBeenCalledWith('v3-navigation', { to: 'DashboardConfig' });
      await act(async () => {
        jest.runAllTimers();
      });
      expect(screen.queryByText('Header Title')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for the rate prompt after every build, not only the first, and not once it is gone', async () => {
    jest.useFakeTimers();
    try {
      const { services, ratePrompt } = fakeServices();
      const tree = (body: string) =>
        withProviders(
          config,
          services,
          <ActivityScaffold descriptor={page} content={<Text>{body}</Text>} />,
        );
      const view = await renderAsync(tree('first'));
      jest.runOnlyPendingTimers();
      expect(ratePrompt.requestAfterFrame).toHaveBeenCalledTimes(1);
      await view.rerenderAsync(tree('second'));
      jest.runOnlyPendingTimers();
      expect(ratePrompt.requestAfterFrame).toHaveBeenCalledTimes(2);
      expect(ratePrompt.requestAfterFrame).toHaveBeenLastCalledWith(mockNav);
      await view.rerenderAsync(tree('third'));
      await view.unmountAsync();
      jest.runOnlyPendingTimers();
      expect(ratePrompt.requestAfterFrame).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
