import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { buildAppTheme } from '../theme/theme';

function Broken(): never {
  throw new Error('screen failed to draw');
}

describe('ScreenErrorBoundary', () => {
  it('reports a drawing error and shows a message with a way back', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onError = jest.fn();
    const onBack = jest.fn();
    await renderAsync(
      <ScreenErrorBoundary theme={buildAppTheme()} onError={onError} onBack={onBack}>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    expect((onError.mock.calls[0][0] as Error).message).toBe('screen failed to draw');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  it('draws its screen when nothing fails, with no back button on the root screen', async () => {
    await renderAsync(
      <ScreenErrorBoundary theme={buildAppTheme()} onError={jest.fn()} onBack={null}>
        <Text>fine</Text>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
