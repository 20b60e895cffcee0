// The screen of an online audio player activity.
import MaterialIcons from '../../theme/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ActivityScaffold } from '../../shell/ActivityScaffold';
import { ActivityThemeProvider, useActivityTheme } from '../../shell/activityTheme';
import { useNavigatorContext, useScreenFocused } from '../../navigation/useNavigatorContext';
import { KEEP_OFFLINE_ROUTE } from '../../navigation/keepOfflineRoute';
import { useTexts } from '../../i18n/useTexts';
import { useAppConfig, useLibrary, useNowPlaying } from '../../shell/appContext';
import { useFavouriteAction } from '../../shell/favouriteAction';
import { focusIsInDialog } from '../../lib/focusDom';
import { whenIdle } from '../../lib/whenIdle';
import type { AudioPlayerConfig } from '../../config/types';
import { useHolderState } from '../../lib/useHolderState';
import { createNowPlaying, type NowPlayingState } from '../../navigation/nowPlaying';
import { songNotKept } from '../../offline/songFailure';
import { TRACK_ERROR } from '../backgroundAudioHandler';
import { type ErrorInfo, type QueueItem, TracksStatus } from '../trackModel';
import type { RingtoneSetterPorts } from '../ringtone/ringtoneSetter';
import { RingtoneSetter } from '../ringtone/ringtoneSetter';
import { SetAsMenu } from '../ringtone/SetAsMenu';
import {
  ArtworkView,
  PlayerTitles,
  PlayPauseButton,
  PlaylistToggle,
  RepeatButton,
  SkipButton,
  usePlayerColors,
} from './PlayerParts';
import { PlaylistPanel, useEscapeCloses, usePanelAnimation } from './PlaylistPanel';
import { PlayerSnackBar, type SnackAction, useSnackBar } from './PlayerSnackBar';
import { rebuildWhen } from './playerRules';
import { playerText } from './playerTheme';
import {
  ActivePlayerStatus,
  type AudioPlayerState,
  type PlayerScreenController,
} from './playerTypes';
import { SeekBar } from './SeekBar';
import { SleepTimerButton, SleepTimerContext } from './SleepTimerButton';
import { SpeedButton } from './SpeedButton';
import { createPlayerController } from './createPlayerController';
import type { AudioPlayerDeps } from '../audioPlayerController';
import { Playback } from '../playback/playback';
import type { PlaybackPlaces } from '../playback/playbackPlace';
import { SleepTimer } from '../playback/sleepTimer';
import { followAutomaticStart } from '../playback/automaticStart';
import { inPlayerLanguage, NOT_KEPT_OFFLINE } from './errorTexts';
import { silentRehearsal } from '../silentRehearsal';

export interface AudioPlayerScreenProps {
  readonly descriptor: AudioPlayerConfig;
  /** Tests pass their own controller. */
  readonly createController?: (route: string) => PlayerScreenController;
  /** The platform's ringtone side, handed down by the app root. */
  readonly ringtonePorts: RingtoneSetterPorts;
  /** What the app's controller plays through; tests pass `createController` instead. */
  readonly playerDeps?: AudioPlayerDeps;
  /** Opened at a song (from the search): its position in the track list. */
  readonly startTrack?: number | null;
}

/** Playback goes on in the background: the screen only closes its controller when it leaves. */
function usePlayerController(
  descriptor: AudioPlayerConfig,
  create: ((route: string) => PlayerScreenController) | undefined,
  deps: AudioPlayerDeps | undefined,
): PlayerScreenController {
  const [controller] = useState(() => {
    if (create) return create(descriptor.route);
    if (!deps) throw new Error('A player screen needs a controller or what to play through');
    return createPlayerController(descriptor.route, deps);
  });
  useEffect(() => {
    void controller.loadTracks(descriptor.tracks);
    return () => controller.close();
  }, [controller, descriptor.tracks]);
  return controller;
}

/**
 * The playback's automatic start rule (playback/automaticStart.ts) for this screen: the
 * record's publications count only while this screen is the one on top, and coming back on top
 * is looked at too, so a player hidden under another one never takes the playback from it when
 * that one opens a page.
 */
function useAutomaticStart(
  controller: PlayerScreenController,
  nowPlaying: NowPlayingState,
  route: string,
  startTrack: number | null,
  focused: boolean,
  places: PlaybackPlaces | null,
): void {
  const onTop = useRef(focused);
  const lookAgain = useRef<() => void>(() => {});
  useEffect(() => {
    const cameBack = focused && !onTop.current;
    onTop.current = focused;
    if (cameBack) lookAgain.current();
  }, [focused]);
  useEffect(() => {
    const rule = followAutomaticStart({
      view: controller,
      nowPlaying,
      route,
      startTrack,
      places,
      onTop: () => onTop.current,
    });
    lookAgain.current = rule.look;
    return rule.stop;
  }, [controller, nowPlaying, route, startTrack, places]);
}

/**
 * The playback's sleep timer; without the app's (a screen made with its own controller) one of
 * the screen's own, which pauses through the controller and ends with the screen.
 */
function useSleepTimer(
  controller: PlayerScreenController,
  nowPlaying: NowPlayingState,
  shared: SleepTimer | null,
): SleepTimer {
  const [own] = useState(() => (shared ? null : new SleepTimer(() => controller.pause())));
  useEffect(() => {
    if (!own) return;
    // The playback's own timer hears of takeovers and stops from the owner; this one reads them.
    const subscription = nowPlaying.states.subscribe((record) => {
      if (record.kind === 'playing') own.ownerIs(record.player);
      else if (record.kind === 'stopped') own.ownerIs(null);
    });
    return () => {
      subscription.unsubscribe();
      own.close();
    };
  }, [own, nowPlaying]);
  return shared ?? own!;
}

/** Space toggles play on the web, unless the focus is in a text field, a menu or a dialog. */
function useSpaceToPlay(controller: PlayerScreenController, route: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.code !== 'Space' && event.key !== ' ') return;
      // A menu item took it, or a dialog (the sleep timer's, the rate prompt, an ad) is open.
      if (event.defaultPrevented || focusIsInDialog()) return;
      const target = event.target as HTMLElement | null;
      const tag = target?.tagName;
      if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target?.isContentEditable) {
        return;
      }
      // A focused button takes space as its own press; that press already toggles or acts.
      if (target?.getAttribute?.('role') === 'button' || tag === 'BUTTON') return;
      event.preventDefault();
      const s = controller.state;
      if (s.tracksStatus !== TracksStatus.tracksLoaded) return;
      if (s.playing && s.attached) controller.pause();
      else void controller.playPressed(route, s.tracks);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller, route]);
}

export { NOT_KEPT_OFFLINE };

/** The text of a playback error: a track that failed for want of a kept copy says so. */
export function playerErrorText(error: ErrorInfo, notKept: boolean): string {
  return notKept && error.title === TRACK_ERROR.title ? NOT_KEPT_OFFLINE : error.message;
}

/**
 * The text for an error of `item`, decided from the failure itself: only a track error of a
 * network song asks whether it failed for want of a kept copy.
 */
export async function describePlayerError(
  error: ErrorInfo,
  item: QueueItem | null,
  isNotKept: (url: string) => Promise<boolean> = songNotKept,
): Promise<string> {
  if (error.title !== TRACK_ERROR.title || item === null) return error.message;
  if (item.source.kind !== 'network') return error.message;
  const notKept = await isNotKept(item.source.url).catch(() => false);
  return playerErrorText(error, notKept);
}

export function AudioPlayerScreen({
  descriptor,
  createController,
  ringtonePorts,
  playerDeps,
  startTrack = null,
}: AudioPlayerScreenProps) {
  const nowPlaying = useNowPlaying();
  const controller = usePlayerController(descriptor, createController, playerDeps);
  const snack = useSnackBar();
  const [showSetAs, setShowSetAs] = useState(false);

  useAutomaticStart(
    controller,
    nowPlaying,
    descriptor.route,
    startTrack,
    useScreenFocused(),
    playerDeps?.places ?? null,
  );
  const sleepTimer = useSleepTimer(controller, nowPlaying, playerDeps?.playback.sleepTimer ?? null);
  const timerScope = useMemo(
    () => ({ timer: sleepTimer, route: descriptor.route }),
    [sleepTimer, descriptor.route],
  );
  useSpaceToPlay(controller, descriptor.route);

  // Separate from drawing: the "Set as..." menu follows the list status, errors become snacks.
  const showSnack = snack.show;
  const navigator = useNavigatorContext();
  const t = useTexts();
  // Read when an error comes, so a new language or navigator does not subscribe again.
  const keepAllRef = useRef<SnackAction>({ label: '', onPress: () => {} });
  const textsRef = useRef(t);
  useEffect(() => {
    textsRef.current = t;
    keepAllRef.current = {
      label: t('keepEverythingOffline'),
      onPress: () => navigator.push(KEEP_OFFLINE_ROUTE),
    };
  });
  useEffect(() => {
    let previous: AudioPlayerState | null = null;
    // Only the latest error's text is shown, and none after the screen has gone.
    let errors = 0;
    let live = true;
    const subscription = controller.states.subscribe((next) => {
      // Each failure is a new error value: one that follows another still says so.
      const moved =
        previous === null ||
        previous.status !== next.status ||
        previous.tracksStatus !== next.tracksStatus ||
        (next.status === ActivePlayerStatus.error && previous.error !== next.error);
      previous = next;
      if (!moved) return;
      setShowSetAs(next.tracksStatus === TracksStatus.tracksLoaded);
      if (next.status !== ActivePlayerStatus.error) return;
      const which = ++errors;
      void describePlayerError(next.error, next.currentItem ?? next.selectedItem).then((text) => {
        if (!live || which !== errors) return;
        // Not kept for offline: the way to keep every song is one tap away.
        const shown = inPlayerLanguage(text, textsRef.current);
        showSnack(shown, true, text === NOT_KEPT_OFFLINE ? keepAllRef.current : undefined);
      });
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [controller, showSnack]);

  const setter = useMemo(
    () =>
      new RingtoneSetter(ringtonePorts, () => controller.state, {
        showMessage: (text) => showSnack(inPlayerLanguage(text, t)),
        showError: (text) => showSnack(inPlayerLanguage(text, t), true),
      }),
    [controller, ringtonePorts, showSnack, t],
  );

  const favourite = useFavouriteAction({ route: descriptor.route, track: null }, descriptor.title);
  const own = useMemo(
    () => [
      ...(showSetAs && ringtonePorts.channel.available
        ? SetAsMenu(descriptor, (kind) => void setter.set(kind), t)
        : []),
      ...(favourite ? [favourite] : []),
    ],
    [descriptor, ringtonePorts, setter, showSetAs, favourite, t],
  );
  useSongHistory(controller, descriptor.route);

  return (
    <ActivityScaffold
      descriptor={descriptor}
      actions={own}
      content={
        <SleepTimerContext.Provider value={timerScope}>
          <View style={styles.fill}>
            <PlayerBody controller={controller} descriptor={descriptor} />
          </View>
        </SleepTimerContext.Provider>
      }
      snackBar={<PlayerSnackBar message={snack.message} onDismiss={snack.dismiss} />}
    />
  );
}

/** Each song this player starts goes to the top of the recently opened list. */
function useSongHistory(controller: PlayerScreenController, route: string): void {
  const library = useLibrary();
  useEffect(() => {
    if (!library) return;
    let last: string | null = null;
    const subscription = controller.states.subscribe((s) => {
      const item = s.attached ? s.currentItem : null;
      if (!item || item.id === last) return;
      last = item.id;
      const track = s.tracks.findIndex((t) => t.id === item.id);
      if (track >= 0) void library.opened({ route, track }, item.title);
    });
    return () => subscription.unsubscribe();
  }, [controller, library, route]);
}

/** No player has this route, so the warm-up's controller never follows the playback. */
const WARM_UP_ROUTE = '\u0000warm-up';

const NO_BYTES = new Uint8Array(0);

/** The rehearsal starts by then even if the page is never idle, and is let go by twice that. */
const REHEARSAL_LIMIT_MS = 2000;

/**
 * A player's body drawn with its list, in a place nobody sees, then let go: the first player a
 * person opens then finds the code of its parts compiled and their styles in the page, as every
 * later one does. Once the list is in, its first song is started through the whole playback path
 * over a player that plays nothing (silentRehearsal.ts), so the parts are drawn playing too. Its
 * playback and now-playing record are its own; no audio element, media session or lifecycle
 * listener is made, and nothing goes to the library's history.
 */
export function PlayerWarmUp({
  descriptor,
  onDrawn,
}: {
  descriptor: AudioPlayerConfig;
  onDrawn: () => void;
}) {
  const config = useAppConfig();
  const [rehearsal] = useState(silentRehearsal);
  // A playback and a now-playing record of its own: the app's are not touched.
  const [record] = useState(createNowPlaying);
  const [playback] = useState(
    () =>
      new Playback({ startHandler: rehearsal.startHandler, write: record.write, log: () => {} }),
  );
  const [controller] = useState(() =>
    createPlayerController(WARM_UP_ROUTE, {
      playback,
      artwork: { embeddedPicture: async () => null },
      // Its songs get no artwork: nothing is fetched or written.
      files: { defaultArtworkBytes: async () => NO_BYTES, writeTempFile: async () => '' },
    }),
  );
  const snack = useSnackBar();
  const timer = playback.sleepTimer;
  const scope = useMemo(() => ({ timer, route: WARM_UP_ROUTE }), [timer]);
  const s = useHolderState(
    controller,
    (a, b) => a.tracksStatus !== b.tracksStatus || a.playing !== b.playing,
  );
  useEffect(() => {
    void controller.loadTracks(descriptor.tracks);
    return () => {
      controller.close();
      playback.close();
      void rehearsal.release();
    };
  }, [controller, playback, rehearsal, descriptor.tracks]);
  const loaded = s.tracksStatus === TracksStatus.tracksLoaded;
  useEffect(() => {
    if (!loaded) return;
    // Started by the screens' own rule, in a later idle time of its own: a tap meanwhile is not
    // kept waiting behind it.
    let stop = () => {};
    const cancel = whenIdle(() => {
      stop = followAutomaticStart({
        view: controller,
        nowPlaying: record.reader,
        route: WARM_UP_ROUTE,
        startTrack: null,
        places: null,
        onTop: () => true,
      }).stop;
    }, REHEARSAL_LIMIT_MS);
    return () => {
      cancel();
      stop();
    };
  }, [loaded, controller, record]);
  const reported = useRef(false);
  const report = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    onDrawn();
  }, [onDrawn]);
  const played = loaded && s.playing;
  useEffect(() => {
    if (played) report();
  }, [played, report]);
  useEffect(() => {
    const limit = setTimeout(report, 2 * REHEARSAL_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [report]);
  return (
    <ActivityThemeProvider theme={descriptor.theme ?? config.theme}>
      <SleepTimerContext.Provider value={scope}>
        <PlayerBody controller={controller} descriptor={descriptor} />
      </SleepTimerContext.Provider>
      <PlayerSnackBar message={snack.message} onDismiss={snack.dismiss} />
    </ActivityThemeProvider>
  );
}

const PlayerBody = memo(function PlayerBody({
  controller,
  descriptor,
}: {
  controller: PlayerScreenController;
  descriptor: AudioPlayerConfig;
}) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.body);
  const theme = useActivityTheme();
  const colors = usePlayerColors();
  const text = playerText(theme);
  switch (s.tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <View style={styles.center}>
          <ActivityIndicator
            size={40}
            color={colors.foreground}
            accessibilityLabel={tr('loading')}
          />
        </View>
      );
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <View style={styles.center}>
          <View role="alert" style={[styles.alert, { backgroundColor: colors.panel }]}>
            <Text style={[text.title, styles.alertTitle]}>
              {inPlayerLanguage(s.error.title, tr)}
            </Text>
            <Text style={[text.body, styles.alertMessage]}>
              {inPlayerLanguage(s.error.message, tr)}
            </Text>
            <Button
              mode="text"
              textColor={colors.highlight}
              onPress={() => void controller.loadTracks(descriptor.tracks)}
            >
              Try again
            </Button>
          </View>
        </View>
      );
    case TracksStatus.tracksLoaded:
      return <PlayerLayout controller={controller} route={descriptor.route} />;
  }
});

interface Size {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: Size = { width: 0, height: 0 };

/**
 * Artwork above the controls, as on a phone held upright. A body wider than it is high (a
 * browser window in landscape; a device keeps players upright) puts the artwork beside the
 * controls instead, with tighter gaps, as the stack would leave the artwork no room; the
 * controls scroll if even that does not fit.
 */
function PlayerLayout({
  controller,
  route,
}: {
  controller: PlayerScreenController;
  route: string;
}) {
  const tr = useTexts();
  const colors = usePlayerColors();
  const panel = usePanelAnimation();
  const [body, setBody] = useState<Size>(NO_SIZE);
  const [area, setArea] = useState<Size>(NO_SIZE);
  const open = panel.status === 'open' || panel.status === 'opening';
  useEscapeCloses(open, panel.close, tr('playlist'));
  const wide = body.width > body.height && body.height > 0;
  const gaps = wide ? compactGaps : styles;
  const artwork = (
    <View
      testID="artwork-area"
      style={wide ? styles.sidePane : styles.fill}
      onLayout={(e) => setArea(sizeOf(e.nativeEvent.layout))}
    >
      {/* Decoration: the titles below say what plays. */}
      <View style={styles.musicIcon} pointerEvents="none" aria-hidden>
        <MaterialIcons testID="music-icon" name="music-note" size={100} color={colors.musicIcon} />
      </View>
      <ArtworkView controller={controller} area={area} />
    </View>
  );
  // Over the artwork area, but after the controls in the page: the Tab order reaches the
  // toggle first, then the rows it opened.
  const playlist = (
    <View
      style={[styles.panelArea, { width: area.width, height: area.height }]}
      pointerEvents="box-none"
    >
      <PlaylistPanel
        controller={controller}
        route={route}
        progress={panel.progress}
        status={panel.status}
        areaHeight={area.height}
      />
    </View>
  );
  const controls = (
    <>
      <View style={gaps.gap16} />
      <PlayerTitles controller={controller} />
      <View style={gaps.gap24} />
      <SeekBar controller={controller} />
      <View style={gaps.gap20} />
      <View style={styles.row}>
        <RepeatButton controller={controller} />
        <SkipButton controller={controller} direction="previous" />
        <PlayPauseButton controller={controller} playerId={route} />
        <SkipButton controller={controller} direction="next" />
        <PlaylistToggle open={open} onPress={panel.toggle} />
      </View>
      <View style={gaps.gap25} />
      <View style={styles.row}>
        <SpeedButton controller={controller} />
        <SleepTimerButton controller={controller} />
        <View style={styles.spacer48} />
      </View>
      <View style={gaps.gap16} />
    </>
  );
  return (
    <View
      style={[styles.fill, wide ? styles.sideBySide : null]}
      onLayout={(e) => setBody(sizeOf(e.nativeEvent.layout))}
    >
      {artwork}
      {wide ? (
        <ScrollView style={styles.controlsPane} contentContainerStyle={styles.centred}>
          {controls}
        </ScrollView>
      ) : (
        controls
      )}
      {playlist}
    </View>
  );
}

function sizeOf(layout: Size): Size {
  return { width: layout.width, height: layout.height };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  alert: { borderRadius: 8, padding: 24, maxWidth: 400, alignItems: 'center' },
  alertTitle: { textAlign: 'center', marginBottom: 12 },
  alertMessage: { textAlign: 'center', marginBottom: 16 },
  musicIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panelArea: { position: 'absolute', top: 0, left: 0 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap25: { height: 25 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  spacer48: { width: 48 },
  sideBySide: { flexDirection: 'row' },
  // The controls keep the larger share: their row of five buttons needs the width.
  sidePane: { flex: 2 },
  controlsPane: { flex: 3 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});

// Beside the artwork the column is short: the same order, half the air.
const compactGaps = StyleSheet.create({
  gap16: { height: 0 },
  gap20: { height: 10 },
  gap24: { height: 12 },
  gap25: { height: 12 },
});
