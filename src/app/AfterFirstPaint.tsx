import type { ReactNode } from 'react';

import type { ReadonlyHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';

/**
 * Draws what is not seen at start (offers, dialog hosts, the test interstitial) only once the
 * first screen has been painted: their code and styles then load after it, not before it.
 * `render` is called only then, so the modules it names are not even evaluated before.
 */
export function AfterFirstPaint({
  painted,
  render,
}: {
  painted: ReadonlyHolder<boolean>;
  render: () => ReactNode;
}) {
  return useHolderState(painted) ? render() : null;
}
