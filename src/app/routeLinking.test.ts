import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { withSubPageParent } from '../web/subPageRoute';
import { linkingFor } from './routeLinking';

const config = buildAppConfig(localSettings());
const routes = [...config.activities.map((a) => a.config.route), '/dev/player'];
const linking = linkingFor(config.initialRoute, routes);
const options = linking.config as Parameters<typeof getStateFromPath>[1];
const other = routes.find((r) => r !== config.initialRoute)!;

describe('the state of a web address', () => {
  it('is, for every route and the odd address, the state React Navigation would give', () => {
    expect(routes.length).toBeGreaterThan(20);
    const paths = [
      '/',
      '',
      '//',
      ...routes,
      ...routes.map((r) => `${r}/`),
      `${other}?x=1`,
      `${other}#top`,
      `${other.toUpperCase()}`,
      config.initialRoute,
      '/nothing-here',
      `/web-subpage?route=${encodeURIComponent(other)}&file=a.html`,
      '/about%20x',
    ];
    for (const path of paths) {
      expect([path, linking.getStateFromPath!(path, options)]).toEqual([
        path,
        withSubPageParent(getStateFromPath(path, options), routes),
      ]);
    }
  });
});

describe('the web address of a state', () => {
  it('is, for every route, with and without params, the address React Navigation would give', () => {
    const pathOptions = linking.config as Parameters<typeof getPathFromState>[1];
    const home = { name: config.initialRoute };
    const states = [
      { routes: [home] },
      ...routes.map((name) => ({ index: 1, routes: [home, { name }] })),
      { index: 1, routes: [home, { name: other, params: { track: 3 } }] },
      { index: 1, routes: [home, { name: other, params: {} }] },
      { index: 0, routes: [home, { name: other }] },
      {
        index: 1,
        routes: [home, { name: 'web-subpage', params: { route: other, file: 'a b.html' } }],
      },
    ];
    for (const state of states) {
      expect([state, linking.getPathFromState!(state as never, pathOptions)]).toEqual([
        state,
        getPathFromState(state as never, pathOptions),
      ]);
    }
  });
});
