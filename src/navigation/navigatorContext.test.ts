import { captureLogLines } from '../lib/testing/captureLog';
import { contextFor, setBeforePush, type StackNavigatorLike } from './navigatorContext';

const lines = captureLogLines();

function navigator(events: string[]): StackNavigatorLike {
  return {
    dispatch: (action) => events.push(`${action.type} ${JSON.stringify(action.payload)}`),
    canGoBack: () => false,
    goBack: () => {},
  };
}

afterEach(() => setBeforePush(() => {}));

it('runs the before-push work first, and pushes even when that work throws, logging why', () => {
  const events: string[] = [];
  const context = contextFor(navigator(events), () => true);
  setBeforePush((route) => events.push(`prepare ${route}`));
  context.push('/about');
  setBeforePush(() => {
    throw new Error('no fonts');
  });
  context.push('/website_1_a');
  expect(events).toEqual([
    'prepare /about',
    'PUSH {"name":"/about"}',
    'PUSH {"name":"/website_1_a"}',
  ]);
  expect(lines).toEqual(['Preparing /website_1_a failed: Error: no fonts']);
});
