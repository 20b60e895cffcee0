import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { HomeShortcuts } from './HomeShortcuts';

describe('the home shortcuts', () => {
  it('one named button per shortcut, in order, each doing its own thing', async () => {
    const pressed: string[] = [];
    const shortcut = (key: string, label: string) => ({
      key,
      label,
      onPress: () => pressed.push(key),
    });
    // Async, as the icons' font arrives after the first drawing.
    await renderAsync(
      <HomeShortcuts
        shortcuts={[shortcut('search', 'Search'), shortcut('library', 'Library')]}
        color="#fff"
        background="#000"
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Search', 'Library']);
    fireEvent.press(screen.getByRole('button', { name: 'Library' }));
    expect(pressed).toEqual(['library']);
  });

  it('no shortcuts draw nothing (the tiles keep the screen)', async () => {
    await renderAsync(<HomeShortcuts shortcuts={[]} color="#fff" background="#000" />);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});
