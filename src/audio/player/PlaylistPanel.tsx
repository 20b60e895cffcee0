// The playlist that opens over the artwork area.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useActivityTheme } from '../../shell/activityTheme';
import { useLibrary } from '../../shell/appContext';
import { isFavouriteIn } from '../../library/libraryRecord';
import { useLibraryState } from '../../library/useLibraryState';
import { useTexts } from '../../i18n/useTexts';
import MaterialIcons from '../../theme/MaterialIcons';
import { useHolderState } from '../../lib/useHolderState';
import type { QueueItem } from '../trackModel';
import type { PartProps } from './PlayerParts';
import { playlistRowText, playlistView, rebuildWhen } from './playerRules';
import { playerColors, playerText } from './playerTheme';

export const PANEL_MS = 200;
const PANEL_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

export type PanelStatus = 'closed' | 'opening' | 'open' | 'closing';

/** The panel's 200 ms animation: forward opens, reverse closes. */
export function usePanelAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  const [status, setStatus] = useState<PanelStatus>('closed');
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const run = useCallback(
    (open: boolean) => {
      running.current?.stop();
      setStatus(open ? 'opening' : 'closing');
      const animation = Animated.timing(progress, {
        toValue: open ? 1 : 0,
        duration: PANEL_MS,
        easing: PANEL_CURVE,
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished) setStatus(open ? 'open' : 'closed');
      });
    },
    [progress],
  );

  // Opens when closed or opening, closes when fully open (or closing back).
  const toggle = useCallback(() => run(status === 'closed' || status === 'opening'), [run, status]);
  const close = useCallback(() => run(false), [run]);

  useEffect(() => () => running.current?.stop(), []);
  return { progress, status, toggle, close };
}

export const PlaylistPanel = memo(function PlaylistPanel({
  controller,
  progress,
  status,
  areaHeight,
  route,
}: PartProps & {
  progress: Animated.Value;
  status: PanelStatus;
  areaHeight: number;
  /** The player's route, under which a starred song is kept. */
  route: string;
}) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.playlist);
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);
  const { items, highlighted } = playlistView(s);
  const attached = s.attached;
  const library = useLibrary();
  const t = useTexts();
  const kept = useLibraryState(library, (p, n) => p.data.favourites !== n.data.favourites);

  const onRow = useCallback(
    (index: number) => {
      if (attached) void controller.playQueueItem(index);
      else controller.selectTrack(index);
    },
    [attached, controller],
  );

  if (status === 'closed') return null;
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] });
  return (
    <Animated.View
      style={[styles.panel, { height, opacity: progress, backgroundColor: colors.panel }]}
      accessibilityLabel={tr('playlist')}
      role="list"
    >
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        extraData={highlighted}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        )}
        renderItem={({ item, index }: { item: QueueItem; index: number }) => {
          const current = index === highlighted;
          // The song's place in the player's own list, which a favourite keeps.
          const track = s.tracks.findIndex((t) => t.id === item.id);
          const song = track >= 0 ? { route, track } : null;
          const starred = song !== null && isFavouriteIn(kept.data, song);
          // A list holds list items; each row's button lies inside its item.
          return (
            <View
              role="listitem"
              style={[styles.item, current ? { backgroundColor: colors.highlight } : null]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={playlistRowText(item)}
                accessibilityState={{ selected: current }}
                aria-current={current ? 'true' : undefined}
                onPress={() => onRow(index)}
                style={(state) => [
                  styles.row,
                  state.pressed ? styles.pressed : null,
                  // `focused` exists on web only: a ring that shows on the dark panel.
                  (state as { focused?: boolean }).focused
                    ? focusRing(current ? colors.onHighlight : colors.focusRing)
                    : null,
                ]}
              >
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[text.body, current ? { color: colors.onHighlight } : null]}
                >
                  {playlistRowText(item)}
                </Text>
              </Pressable>
              {library && song ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    starred
                      ? t('removeNamedFromFavourites', { title: item.title })
                      : t('addNamedToFavourites', { title: item.title })
                  }
                  onPress={() => void library.toggleFavourite(song, item.title)}
                  style={(state) => [
                    styles.star,
                    state.pressed ? styles.pressed : null,
                    (state as { focused?: boolean }).focused
                      ? focusRing(current ? colors.onHighlight : colors.focusRing)
                      : null,
                  ]}
                >
                  <MaterialIcons
                    name={starred ? 'star' : 'star-border'}
                    size={22}
                    // On the playing row's light highlight, the row's dark text colour.
                    color={current ? colors.onHighlight : colors.foreground}
                    aria-hidden
                  />
                </Pressable>
              ) : null}
            </View>
          );
        }}
      />
    </Animated.View>
  );
});

function focusRing(color: string): ViewStyle {
  if (Platform.OS !== 'web') return {};
  // Web-only style keys; react-native-web passes them to the element.
  return {
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineColor: color,
    outlineOffset: -3,
  } as unknown as ViewStyle;
}

/** Escape closes the open panel on the web, the focus going back to its toggle. */
export function useEscapeCloses(open: boolean, close: () => void, toggleLabel: string): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
      const toggles = document.querySelectorAll<HTMLElement>(
        `[aria-label="${CSS.escape(toggleLabel)}"][aria-expanded]`,
      );
      Array.from(toggles)
        .find((toggle) => toggle.offsetParent !== null)
        ?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close, toggleLabel]);
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'stretch' },
  row: { flex: 1, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  star: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
