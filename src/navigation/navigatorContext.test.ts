import { captureLogLines } from '../lib/testing/captureLog';
import { contextFor, type StackNavigatorLike } from './navigatorContext';

const lines = captureLogLines();

function navigator(events: string[]): StackNavigatorLike {
  return {
    dispatch: (action) => events.push(`${action.type} ${JSON.stringify(action.payload)}`),
    canGoBack: () => false,
    goBack: () => {},
  };
}

it('runs the before-push work first, and pushes even when that work throws, logging why', () => {
  const events: string[] = [];
  let prepare = (route: string) => void events.push(`prepare ${route}`);
  const context = contextFor(
    navigator(events),
    () => true,
    (route) => prepare(route),
  );
  context.push('/about');
  prepare = () => {
    throw new Error('no fonts');
  };
  context.push('/website_1_a');
  expect(events).toEqual([
    'prepare /about',
    'PUSH {"name":"/about"}',
    'PUSH {"name":"/website_1_a"}',
  ]);
  expect(lines).toEqual(['Preparing /website_1_a failed: Error: no fonts']);
});
