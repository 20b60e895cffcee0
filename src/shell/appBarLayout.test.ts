import type { AppBarAction } from './appBarAction';
import { AboutAction } from './AboutAction';
import { layoutAppBarActions, leadingButtonFor, withAboutAction } from './appBarLayout';

function action(key: string): AppBarAction {
  return { key, label: key, icon: 'refresh', onPress: () => {} };
}

const keys = (list: readonly AppBarAction[]) => list.map((a) => a.key);

describe('app-bar actions', () => {
  it.each([
    [0, [], ['about'], []],
    [2, ['a', 'b'], ['a', 'b', 'about'], []],
    [3, ['a', 'b', 'c'], ['a', 'b'], ['c', 'about']],
    [4, ['a', 'b', 'c', 'd'], ['a', 'b'], ['c', 'd', 'about']],
  ])('%i own actions plus About', (_, own, bar, overflow) => {
    const all = withAboutAction('/website_1653694355_0123456789', own.map(action), AboutAction);
    const layout = layoutAppBarActions(all);
    expect(keys(layout.bar)).toEqual(bar);
    expect(keys(layout.overflow)).toEqual(overflow);
  });

  it.each([
    ['/about', false],
    ['/website_1_x/about/sub', false],
    ['/About', true],
    ['/dashboard_1652236051_1c6073c9b4', true],
  ])('route %s gets the About action: %s', (route, expected) => {
    expect(withAboutAction(route, [], AboutAction).includes(AboutAction)).toBe(expected);
  });
});

describe('leading button', () => {
  it.each([
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
    ['null', false, true, 'back'],
    ['null', false, false, 'none'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['drawer', true, true, 'drawer'],
    ['drawer', true, false, 'drawer'],
  ])('style %s, drawer %s, can pop %s → %s', (style, drawer, canPop, expected) => {
    expect(leadingButtonFor(style, drawer, canPop)).toBe(expected);
  });
});
