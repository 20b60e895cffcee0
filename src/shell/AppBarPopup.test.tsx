import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppBarAction } from './appBarAction';
import { catalogueConfig, fakeNavigator, fakeServices, withProviders } from './testing/testSupport';
import { ActivityScaffold } from './ActivityScaffold';

const mockNav = fakeNavigator();
jest.mock('../navigation/useNavigatorContext', () => ({ useNavigatorContext: () => mockNav }));

const config = catalogueConfig();
const page = config.activities.find((e) => e.config.kind === 'website')!.config;

function popupAction(ran: string[]): AppBarAction {
  return {
    key: 'set-as',
    label: 'Set as...',
    icon: 'library-music',
    onPress: () => ran.push('entry itself'),
    popup: ['first', 'second'].map((key) => ({
      key,
      label: key,
      icon: 'alarm',
      onPress: () => ran.push(key),
    })),
  };
}

// Paper's menu runs a closing animation when it mounts; a press before it ends is undone by it.
async function settleMenu() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

async function show(actions: AppBarAction[]) {
  await renderAsync(
    withProviders(
      config,
      fakeServices().services,
      <ActivityScaffold descriptor={page} actions={actions} content={<Text>Body</Text>} />,
    ),
  );
}

describe('an app-bar action with a popup', () => {
  it('in the bar: its icon opens the popup, an entry runs and closes it', async () => {
    const ran: string[] = [];
    await show([popupAction(ran)]);
    await settleMenu();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Set as...' }));
    await fireEventAsync.press(await screen.findByText('second'));
    expect(ran).toEqual(['second']);
  });

  it('in the overflow menu: the "Set as..." entry opens the same popup', async () => {
    const ran: string[] = [];
    const other: AppBarAction = {
      key: 'other',
      label: 'Other',
      icon: 'refresh',
      onPress: () => {},
    };
    await show([other, popupAction(ran)]);
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    await settleMenu();
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    await fireEventAsync.press(await screen.findByText('Set as...'));
    await settleMenu();
    await fireEventAsync.press(await screen.findByText('first'));
    expect(ran).toEqual(['first']);
  });
});
