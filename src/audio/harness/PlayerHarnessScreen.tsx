// A bare page that drives the audio controller of the longest configured playlist, for the
// browser journeys and for trying the engines by hand. Local builds only; it shows raw state.
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppConfig, useNowPlaying } from '../../shell/appContext';
import type { AudioPlayerConfig } from '../../config/types';
import { useHolderState } from '../../lib/useHolderState';
import { activeIdOf } from '../../navigation/nowPlaying';
import { type AudioPlayerDeps, AudioPlayerController } from '../audioPlayerController';

function longestPlayer(players: readonly AudioPlayerConfig[]): AudioPlayerConfig | null {
  let best: AudioPlayerConfig | null = null;
  for (const player of players)
    if (!best || player.tracks.length > best.tracks.length) best = player;
  return best;
}

export function PlayerHarnessScreen({ deps }: { deps: AudioPlayerDeps }) {
  const config = useAppConfig();
  const nowPlaying = useNowPlaying();
  const player = useMemo(
    () =>
      longestPlayer(
        config.activities
          .map((entry) => entry.config)
          .filter((c): c is AudioPlayerConfig => c.kind === 'audioPlayer'),
      ),
    [config],
  );
  const route = player?.route ?? '';
  const controller = useMemo(() => new AudioPlayerController(route, deps), [route, deps]);
  useEffect(() => {
    if (player) void controller.loadTracks(player.tracks);
    return () => controller.close();
  }, [controller, player]);
  const state = useHolderState(controller);
  const activeId = activeIdOf(useHolderState(nowPlaying));

  if (!player) return <Text>No audio player is configured.</Text>;
  const item = state.attached ? state.currentItem : state.selectedItem;
  const lines: [string, string][] = [
    ['title', item?.title ?? ''],
    ['tracksStatus', state.tracksStatus],
    ['attached', String(state.attached)],
    ['activeId', String(activeId)],
    ['playing', String(state.playing)],
    ['processingState', state.processingState],
    ['currentIndex', String(state.currentIndex)],
    ['queue', String(state.queue.length)],
    ['position', String(state.position)],
    ['duration', String(state.duration)],
    ['speed', String(state.speed)],
    ['loopMode', state.loopMode],
    ['status', state.status],
    ['error', state.error.message],
  ];
  const buttons: [string, () => unknown][] = [
    ['Play', () => controller.playPressed(route, state.tracks)],
    ['Pause', () => controller.pause()],
    ['Seek to 10 s', () => controller.seek(10_000)],
    ['Speed 2.0', () => controller.setSpeed(2.0)],
    ['Repeat', () => controller.toggleRepeat()],
    ['Previous', () => controller.skipToPrevious()],
    ['Next', () => controller.skipToNext()],
    ['Track 10', () => controller.skipToQueueItem(9)],
    ['Seek near the end', () => controller.seek(Math.max(0, state.duration - 1500))],
    ['Stop', () => controller.stop()],
  ];
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text role="heading" style={styles.heading}>
        Player harness: {player.title}
      </Text>
      <View style={styles.buttons}>
        {buttons.map(([label, run]) => (
          <Button
            key={label}
            mode="contained"
            buttonColor="#ffffff"
            textColor="#00554B"
            onPress={() => void run()}
            accessibilityLabel={label}
          >
            {label}
          </Button>
        ))}
      </View>
      {lines.map(([key, value]) => (
        <Text key={key} style={styles.line}>
          {key}: {value}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 6 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: '#ffffff' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  line: { fontFamily: 'monospace', fontSize: 14, color: '#ffffff' },
});
