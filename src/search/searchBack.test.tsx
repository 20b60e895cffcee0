import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { DashboardConfig } from '../config/types';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { catalogueConfig, fakeServices, withProviders } from '../shell/testing/testSupport';

// Android's back button, as React Navigation listens to it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return {
    remove: () => {
      const index = backListeners.indexOf(listener);
      if (index >= 0) backListeners.splice(index, 1);
    },
  };
});
async function pressAndroidBack(): Promise<void> {
  await act(async () => {
    for (const listener of [...backListeners].reverse())
      if (listener({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
  });
}

const config = catalogueConfig();
const page = config.activities.find((e) => e.config.kind === 'website')!.config;
const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, undefined>>();

function Home() {
  return <Text>Home</Text>;
}

function Page() {
  return <ActivityScaffold descriptor={page} content={<Text>Page body</Text>} />;
}

it("Android's back closes an open search bar and keeps the screen; the next back leaves it", async () => {
  await renderAsync(
    withProviders(
      config,
      fakeServices().services,
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await act(async () => ref.navigate('page'));
  await fireEventAsync.press(screen.getByRole('button', { name: 'Search' }));
  await fireEventAsync.changeText(screen.getByPlaceholderText('Search'), 'player');
  expect(await screen.findByRole('button', { name: 'Lagu Pagi' })).toBeTruthy();

  await pressAndroidBack();
  expect(ref.getCurrentRoute()?.name).toBe('page');
  expect(await screen.findByText('Page body')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Lagu Pagi' })).toBeNull();

  await pressAndroidBack();
  expect(ref.getCurrentRoute()?.name).toBe('home');
});

it("on the first screen Android's back closes the search bar instead of leaving the app", async () => {
  const home = config.activities.find((e) => e.config.route === config.initialRoute)!
    .config as DashboardConfig;
  function HomeDashboard() {
    return <DashboardScreen descriptor={home} />;
  }
  await renderAsync(
    withProviders(
      config,
      fakeServices().services,
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={HomeDashboard} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await fireEventAsync.press(screen.getByRole('button', { name: 'Search' }));
  await fireEventAsync.changeText(screen.getByPlaceholderText('Search'), 'BAB 7');
  expect(await screen.findByRole('button', { name: 'BAB 7' })).toBeTruthy();
  await pressAndroidBack();
  // The bar shrinks back over 400 ms: let it end inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
  expect(screen.queryByRole('button', { name: 'BAB 7' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Kitab Renungan' })).toBeTruthy();
  // Closed, back is no longer taken: it is the app's to leave.
  const taken = backListeners.some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }));
  expect(taken).toBe(false);
});
