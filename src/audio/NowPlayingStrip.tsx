// The strip at the bottom of every screen while a song plays or is paused: its title and artist
// (which open its player at that song), Pause or Play, and a thin line of its progress. It reads
// the now-playing record only, so none of the player's code comes with it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { findActivity } from '../config/routeLookup';
import { useTexts } from '../i18n/useTexts';
import { useHolderState } from '../lib/useHolderState';
import { type NowPlaying, showsSong } from '../navigation/nowPlaying';
import { START_TRACK_PARAM } from '../navigation/routeParams';
import { useNavigatorContext, useScreenFocused } from '../navigation/useNavigatorContext';
import { type NowPlayingStripProps, useAppConfig, useAppServices } from '../shell/appContext';
import { argbToColor } from '../theme/colors';
import { IconButton } from '../theme/IconButton';
import { toTextStyle } from '../theme/textStyles';
import { appBarBackgroundColor, appBarForegroundColor, withOpacity } from '../theme/theme';

/** The strip redraws for what it shows; the progress line moves in whole thousandths. */
function stripChanged(a: NowPlaying, b: NowPlaying): boolean {
  if (a.kind !== 'playing' || b.kind !== 'playing') return a.kind !== b.kind;
  return (
    a.player !== b.player ||
    a.item?.id !== b.item?.id ||
    a.item?.title !== b.item?.title ||
    a.playing !== b.playing ||
    a.ended !== b.ended ||
    a.trackIndex !== b.trackIndex ||
    progressOf(a) !== progressOf(b)
  );
}

function progressOf(record: NowPlaying): number {
  if (record.kind !== 'playing' || record.duration <= 0) return 0;
  return Math.round(Math.min(1, Math.max(0, record.position / record.duration)) * 1000) / 1000;
}

export const NowPlayingStrip = memo(function NowPlayingStrip({
  route,
  theme,
}: NowPlayingStripProps) {
  const { nowPlaying, nowPlayingControls, navigationManager } = useAppServices();
  const config = useAppConfig();
  const context = useNavigatorContext();
  const t = useTexts();
  const record = useHolderState(nowPlaying, stripChanged);
  // Only the screen on top has one (the screens below keep theirs out of the page); the player
  // that plays shows all of this itself.
  const onTop = useScreenFocused();
  if (!onTop || !showsSong(record) || record.player === route) return null;
  const item = record.item!;
  // The app bar's colours, which read well in both schemes.
  const on = appBarForegroundColor(theme);
  const background = argbToColor(appBarBackgroundColor(theme));
  const foreground = argbToColor(on);
  const secondary = argbToColor(withOpacity(on, 0.85));
  const accent = foreground;
  const faint = argbToColor(withOpacity(on, 0.3));
  const open = () => {
    const player = findActivity(config, record.player);
    if (player) {
      navigationManager.openActivity(context, player, { [START_TRACK_PARAM]: record.trackIndex });
    }
  };
  return (
    <View
      testID="now-playing-strip"
      role="region"
      aria-label={t('nowPlaying')}
      style={[styles.strip, { backgroundColor: background }]}
    >
      <View style={[styles.track, { backgroundColor: faint }]} aria-hidden>
        <View
          testID="now-playing-progress"
          style={[
            styles.progress,
            { backgroundColor: accent, width: `${progressOf(record) * 100}%` },
          ]}
        />
      </View>
      <View style={styles.row}>
        <View style={styles.titles}>
          {/* The title alone is the link's name: the artist below is read after it. */}
          <Pressable
            accessibilityRole="button"
            onPress={open}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            <Text
              numberOfLines={1}
              style={[toTextStyle(theme.textTheme.subtitle2), { color: foreground }]}
            >
              {item.title}
            </Text>
          </Pressable>
          {item.artist ? (
            <Text
              numberOfLines={1}
              style={[toTextStyle(theme.textTheme.caption), { color: secondary }]}
            >
              {item.artist}
            </Text>
          ) : null}
        </View>
        <IconButton
          icon={record.playing ? 'pause' : 'play-arrow'}
          label={record.playing ? t('pause') : t('play')}
          size={28}
          color={foreground}
          onPress={() =>
            record.playing ? nowPlayingControls?.pause() : nowPlayingControls?.play()
          }
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {},
  track: { height: 3, width: '100%' },
  progress: { height: 3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  titles: { flex: 1, justifyContent: 'center', paddingVertical: 6, marginRight: 8 },
  pressed: { opacity: 0.7 },
});
