// The media session port: the background-audio service that shows the media notification and
// lock-screen controls and sends the user's presses back. Adapters: mediaSession.web.ts
// (navigator.mediaSession) and expoMediaSession.native.ts (expo-audio's lock-screen controls).
import type { ProcessingState } from './engine/audioEngine';
import type { QueueItem } from './trackModel';

export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

export const PREVIOUS_CONTROL: MediaControl = Object.freeze({
  label: 'Previous',
  action: 'skipToPrevious',
});
export const PLAY_CONTROL: MediaControl = Object.freeze({ label: 'Play', action: 'play' });
export const PAUSE_CONTROL: MediaControl = Object.freeze({ label: 'Pause', action: 'pause' });
export const STOP_CONTROL: MediaControl = Object.freeze({ label: 'Stop', action: 'stop' });
export const NEXT_CONTROL: MediaControl = Object.freeze({ label: 'Next', action: 'skipToNext' });

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** The session's playback-state record. Times are milliseconds. */
export interface SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

/** The service's default: idle, not playing, no controls. */
export const DEFAULT_PLAYBACK_STATE: SessionPlaybackState = Object.freeze({
  controls: [],
  systemActions: new Set<MediaAction>(),
  androidCompactActionIndices: null,
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

/** How the background-audio service is set up. Intervals are milliseconds. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  readonly notificationColor: string | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.vellumbra.mirelda',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});

/** What the notification, the lock screen and headset buttons can ask for. */
export interface MediaCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSession {
  /** Starts the service and routes its commands to `commands`; rejects when it cannot start. */
  start(config: AudioServiceConfig, commands: MediaCommands): Promise<void>;
  setPlaybackState(state: SessionPlaybackState): void;
  setMediaItem(item: QueueItem | null): void;
  /** The current item's length in milliseconds, for the session's seek bar. */
  setDuration(duration: number | null): void;
  /** The service's default stop: ends the background service and removes the notification. */
  stop(): Promise<void>;
}
