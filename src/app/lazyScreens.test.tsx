import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';

import type { AudioPlayerDeps } from '../audio/audioPlayerController';
import type { RingtoneSetterPorts } from '../audio/ringtone/ringtoneSetter';
import { AppConfigContext } from '../shell/appContext';
import { catalogueConfig } from '../shell/testing/testSupport';
import { AudioPlayerScreenLoader, setPlayerCodeSource } from './lazyScreens';

let fetchFails = false;
const PlayerCode = {
  AudioPlayerScreen: () => <Text>player screen</Text>,
} as unknown as typeof import('../audio/player/AudioPlayerScreen');
setPlayerCodeSource(async () => {
  if (fetchFails) throw new Error('chunk offline');
  return PlayerCode;
});

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

const config = catalogueConfig();
const descriptor = {};

/** One synchronous pass: nothing fetched while it runs can be drawn in it. */
function draw() {
  return render(
    <AppConfigContext.Provider value={config}>
      <Boundary>
        <AudioPlayerScreenLoader
          descriptor={descriptor as never}
          ringtonePorts={{} as RingtoneSetterPorts}
          playerDeps={{} as AudioPlayerDeps}
        />
      </Boundary>
    </AppConfigContext.Provider>,
  );
}

const texts = (r: ReturnType<typeof render>) =>
  r.UNSAFE_queryAllByType(Text).map((t) => t.props.children);

describe('the player screen loader', () => {
  it('hands a failed fetch to the error boundary; the next open fetches again, and code already fetched is drawn at once', async () => {
    fetchFails = true;
    const failed = draw();
    expect(texts(failed)).toEqual([]);
    await act(async () => {});
    expect(texts(failed)).toEqual([['failed: ', 'chunk offline']]);

    fetchFails = false;
    const again = draw();
    // The screen's background while the code arrives.
    expect(texts(again)).toEqual([]);
    await act(async () => {});
    expect(texts(again)).toEqual(['player screen']);

    expect(texts(draw())).toEqual(['player screen']);
  });
});
