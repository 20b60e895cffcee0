import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';

import type { AudioPlayerDeps } from '../audio/audioPlayerController';
import type { RingtoneSetterPorts } from '../audio/ringtone/ringtoneSetter';
import { AppConfigContext } from '../shell/appContext';
import { catalogueConfig } from '../shell/testing/testSupport';
import {
  AudioPlayerScreenLoader,
  loadAudioPlayerScreen,
  playerScreenDrawn,
  preparePlayerPlatform,
  setPlayerCodeSource,
  splitPlayerDeps,
  whenPlayerCodeIn,
} from './lazyScreens';

let fetchFails = false;
type PlayerModule = typeof import('../audio/player/playerChunk');
const started: string[] = [];
const icons: string[] = [];
const PlayerCode: PlayerModule = {
  AudioPlayerScreen: () => <Text>player screen</Text>,
  createDefaultAudioPlatform: () => 'web platform',
  playerDepsFor: (platform: string) => ({
    startHandler: async (_n: unknown, index: number) => {
      started.push(`${platform} ${index}`);
      return 'handler';
    },
    artwork: { embeddedPicture: async (key: string) => new Uint8Array([key.length]) },
    files: {
      defaultArtworkBytes: async () => {
        icons.push(platform);
        return new Uint8Array([7]);
      },
      writeTempFile: async () => '',
    },
  }),
} as unknown as PlayerModule;
const fromTestChunk = async () => {
  if (fetchFails) throw new Error('chunk offline');
  return PlayerCode;
};
setPlayerCodeSource(fromTestChunk);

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

/** A render and its effects: code fetched while they run cannot be drawn in them. */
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
    // React writes the error its boundary caught to the console: expected here, and checked.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failed = draw();
    expect(texts(failed)).toEqual([]);
    await act(async () => {});
    expect(texts(failed)).toEqual([['failed: ', 'chunk offline']]);
    expect(reported.mock.calls.flat()).toContainEqual(
      expect.objectContaining({ message: 'chunk offline' }),
    );
    reported.mockRestore();

    fetchFails = false;
    const again = draw();
    // The screen's background while the code arrives.
    expect(texts(again)).toEqual([]);
    await act(async () => {});
    expect(texts(again)).toEqual(['player screen']);

    expect(texts(draw())).toEqual(['player screen']);
  });
});

describe('the player dependencies of the first bundle', () => {
  it('fetch the engine with the player code on first use, and again after a failed fetch', async () => {
    setPlayerCodeSource(fromTestChunk);
    fetchFails = true;
    const deps = splitPlayerDeps();
    await expect(deps.startHandler(() => {}, 2, [], 0)).rejects.toThrow('chunk offline');
    fetchFails = false;
    expect(await deps.startHandler(() => {}, 3, [], 0)).toBe('handler');
    expect(await deps.artwork.embeddedPicture('abcd')).toEqual(new Uint8Array([4]));
    expect(await deps.files.defaultArtworkBytes()).toEqual(new Uint8Array([7]));
    expect(started).toEqual(['web platform 3']);
  });
});

describe('the platform made ahead', () => {
  it('makes the adapters and fetches the icon before any start; a failed fetch costs nothing', async () => {
    setPlayerCodeSource(fromTestChunk);
    icons.length = 0;
    fetchFails = true;
    splitPlayerDeps();
    preparePlayerPlatform();
    await act(async () => {});
    expect(icons).toEqual([]);
    fetchFails = false;
    started.length = 0;
    preparePlayerPlatform();
    await act(async () => {});
    expect(icons).toEqual(['web platform']);
    expect(started).toEqual([]);
  });
});

describe("the warm-up's view of the player code", () => {
  it('hears of the code once it arrives (at once if it is in), unless cancelled; a drawn player is known', async () => {
    setPlayerCodeSource(fromTestChunk);
    const heard: string[] = [];
    whenPlayerCodeIn(() => heard.push('waiting'));
    const cancel = whenPlayerCodeIn(() => heard.push('cancelled'));
    cancel();
    expect(heard).toEqual([]);
    await loadAudioPlayerScreen();
    whenPlayerCodeIn(() => heard.push('already in'));
    expect(heard).toEqual(['waiting', 'already in']);

    expect(playerScreenDrawn()).toBe(false);
    draw();
    await act(async () => {});
    expect(playerScreenDrawn()).toBe(true);
  });
});
