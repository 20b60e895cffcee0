// The small parts of the player: artwork, titles and the transport buttons. Each subscribes to
// the controller with its own comparison, so a position tick redraws none of them.
import MaterialIcons from '../../theme/MaterialIcons';
import { type ComponentProps, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator } from 'react-native-paper';

import { useHolderState } from '../../lib/useHolderState';
import {
  canSkipNext,
  canSkipPrevious,
  rebuildWhen,
  ringSpinning,
  showsPause,
  shownItem,
} from './playerRules';
import { playerColors, playerText, type PlayerColors } from './playerTheme';
import { ActivePlayerStatus, type PlayerScreenController } from './playerTypes';
import { pictureUri } from './pictureUri';
import { useActivityTheme } from '../../shell/activityTheme';
import { IconButton } from '../../theme/IconButton';
import { useTexts } from '../../i18n/useTexts';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface PartProps {
  readonly controller: PlayerScreenController;
}

export function usePlayerColors(): PlayerColors {
  return playerColors(useActivityTheme());
}

export function PlayerIconButton({
  icon,
  label,
  size,
  color,
  disabled = false,
  pressed,
  expanded,
  onPress,
  children,
}: {
  icon?: IconName;
  label: string;
  size: number;
  color: string;
  disabled?: boolean;
  /** For toggle buttons: whether it is on. */
  pressed?: boolean;
  expanded?: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      size={size}
      color={color}
      disabled={disabled}
      pressed={pressed}
      expanded={expanded}
      hitSlop={8}
      onPress={onPress}
    >
      {children}
    </IconButton>
  );
}

const FADE_IN = Easing.bezier(0, 0, 0.58, 1);

/** Space kept free around the artwork inside its area. */
const ARTWORK_MARGIN = 48;

/**
 * The embedded picture (when attached), a spinner while it loads, else nothing. The picture is
 * as high as the area is wide divided by 1.3, or as high as the area leaves room for when that
 * is less (a short screen), so it never reaches under the titles.
 */
export const ArtworkView = memo(function ArtworkView({
  controller,
  area,
}: PartProps & { area: { readonly width: number; readonly height: number } }) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.artwork);
  if (!s.attached) return null;
  if (s.status === ActivePlayerStatus.imageLoading) {
    return (
      <View style={styles.artworkBox}>
        <View style={styles.loadingBox}>
          <ActivityIndicator accessibilityLabel={tr('loadingArtwork')} />
        </View>
      </View>
    );
  }
  if (s.status !== ActivePlayerStatus.imageChanged || !s.picture) return null;
  const height = Math.min(area.width / 1.3, area.height - 2 * ARTWORK_MARGIN);
  if (height <= 0) return null;
  return (
    <View style={styles.artworkBox} pointerEvents="none">
      <FadeInPicture bytes={s.picture} height={height} />
    </View>
  );
});

function FadeInPicture({ bytes, height }: { bytes: Uint8Array; height: number }) {
  const tr = useTexts();
  const [opacity] = useState(() => new Animated.Value(0));
  const [uri, setUri] = useState(() => pictureUri(bytes));
  const shown = useRef(bytes);
  useEffect(() => {
    if (shown.current === bytes) return;
    shown.current = bytes;
    opacity.setValue(0);
    setUri(pictureUri(bytes));
  }, [bytes, opacity]);
  return (
    <Animated.View style={[styles.picture, { height, opacity }]}>
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={tr('artwork')}
        onLoad={() =>
          Animated.timing(opacity, {
            toValue: 1,
            duration: 500,
            easing: FADE_IN,
            useNativeDriver: false,
          }).start()
        }
      />
    </Animated.View>
  );
}

/** Title and artist of the playing item, or of the selected one when not attached. */
export const PlayerTitles = memo(function PlayerTitles({ controller }: PartProps) {
  const s = useHolderState(controller, rebuildWhen.titles);
  const text = playerText(useActivityTheme());
  const item = shownItem(s);
  return (
    <View style={styles.titles}>
      <Text style={[text.title, styles.center]} numberOfLines={2} accessibilityRole="header">
        {item?.title ?? ''}
      </Text>
      <Text style={[text.artist, styles.center, styles.artist]} numberOfLines={1}>
        {item?.artist ?? ''}
      </Text>
    </View>
  );
});

/** Play-to-pause icon in a ring that spins while playback is being prepared. */
export const PlayPauseButton = memo(function PlayPauseButton({
  controller,
  playerId,
}: PartProps & { playerId: string }) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.playPause);
  const colors = usePlayerColors();
  const pause = showsPause(s);
  const spinning = ringSpinning(s);
  const [morph] = useState(() => new Animated.Value(pause ? 1 : 0));
  const shownPause = useRef(pause);
  useEffect(() => {
    // Only a change animates; the first drawing shows the icon as it is.
    if (shownPause.current === pause) return;
    shownPause.current = pause;
    const animation = Animated.timing(morph, {
      toValue: pause ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [morph, pause]);
  const onPress = () => {
    if (pause) controller.pause();
    else void controller.playPressed(playerId, controller.state.tracks);
  };
  const playOpacity = morph.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const turn = morph.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pause ? tr('pause') : tr('play')}
      aria-busy={spinning}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.ring, pressed ? styles.down : null]}
    >
      {spinning ? (
        <ActivityIndicator size={50} color={colors.foreground} style={StyleSheet.absoluteFill} />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, styles.fullRing, { borderColor: colors.foreground }]}
        />
      )}
      <Animated.View
        style={[styles.morph, { opacity: playOpacity, transform: [{ rotate: turn }] }]}
      >
        <MaterialIcons name="play-arrow" size={30} color={colors.foreground} />
      </Animated.View>
      <Animated.View style={[styles.morph, { opacity: morph, transform: [{ rotate: turn }] }]}>
        <MaterialIcons
          name="pause"
          size={30}
          color={colors.foreground}
          style={{ transform: [{ rotate: '-90deg' }] }}
        />
      </Animated.View>
    </Pressable>
  );
});

/** Previous or next: enabled only inside the attached queue. */
export const SkipButton = memo(function SkipButton({
  controller,
  direction,
}: PartProps & { direction: 'previous' | 'next' }) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.skipButtons);
  const colors = usePlayerColors();
  const previous = direction === 'previous';
  const enabled = previous ? canSkipPrevious(s) : canSkipNext(s);
  return (
    <PlayerIconButton
      icon={previous ? 'skip-previous' : 'skip-next'}
      label={previous ? tr('previous') : tr('next')}
      size={26}
      color={colors.foreground}
      disabled={!enabled}
      onPress={() => void (previous ? controller.skipToPrevious() : controller.skipToNext())}
    />
  );
});

/** Repeat one: dimmed while off, highlighted while on. */
export const RepeatButton = memo(function RepeatButton({ controller }: PartProps) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.repeat);
  const colors = usePlayerColors();
  const on = s.loopMode !== 'off';
  return (
    <PlayerIconButton
      icon={on ? 'repeat-one' : 'repeat'}
      label={tr('repeat')}
      size={24}
      color={on ? colors.highlight : colors.dimmed}
      disabled={!s.attached}
      pressed={on}
      onPress={() => controller.toggleRepeat()}
    />
  );
});

/** Opens the playlist when it is closed or opening, closes it when it is fully open. */
export function PlaylistToggle({ open, onPress }: { open: boolean; onPress: () => void }) {
  const tr = useTexts();
  const colors = usePlayerColors();
  return (
    <PlayerIconButton
      label={tr('playlist')}
      size={22}
      color={colors.foreground}
      expanded={open}
      onPress={onPress}
    >
      <View
        style={[
          styles.toggleHighlight,
          { backgroundColor: open ? colors.highlightBackground : 'transparent' },
        ]}
      >
        <MaterialIcons
          name="queue-music"
          size={22}
          color={open ? colors.highlight : colors.foreground}
        />
      </View>
    </PlayerIconButton>
  );
}

const styles = StyleSheet.create({
  down: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  artworkBox: {
    ...StyleSheet.absoluteFill,
    margin: ARTWORK_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', overflow: 'hidden', borderRadius: 4 },
  titles: { paddingHorizontal: 24, alignItems: 'center' },
  center: { textAlign: 'center' },
  artist: { marginTop: 5 },
  ring: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  fullRing: { borderWidth: 2, borderRadius: 25 },
  morph: { position: 'absolute' },
  toggleHighlight: { borderRadius: 3, padding: 3 },
});
