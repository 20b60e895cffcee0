import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateHolder } from './stateHolder';
import { useHolderState } from './useHolderState';

function Counter({
  holder,
  changed,
}: {
  holder: StateHolder<{ n: number; label: string }>;
  changed?: (a: { n: number; label: string }, b: { n: number; label: string }) => boolean;
}) {
  const state = useHolderState(holder, changed);
  return <Text>{`${state.label} ${state.n}`}</Text>;
}

describe('useHolderState', () => {
  it('rebuilds on every new value, or only when `changed` says so', async () => {
    const holder = new StateHolder({ n: 0, label: 'a' });
    await renderAsync(<Counter holder={holder} changed={(a, b) => a.n !== b.n} />);
    expect(screen.getByText('a 0')).toBeTruthy();
    await act(async () => holder.emit({ n: 0, label: 'b' }));
    expect(screen.getByText('a 0')).toBeTruthy();
    await act(async () => holder.emit({ n: 1, label: 'c' }));
    expect(screen.getByText('c 1')).toBeTruthy();
  });
});
