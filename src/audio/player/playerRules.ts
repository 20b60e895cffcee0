// What the player screen shows for a state, and when each part of it is drawn again.
import type { QueueItem } from '../trackModel';
import { ActivePlayerStatus, type AudioPlayerState } from './playerTypes';
import { formatPlayerTime } from './timeText';

type S = AudioPlayerState;

/** The item whose titles are shown: the playing one when attached, else the selected one. */
export function shownItem(s: S): QueueItem | null {
  return s.attached ? s.currentItem : s.selectedItem;
}

export interface SeekValues {
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
}

export function seekValues(s: S): SeekValues {
  return s.attached ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 };
}

/** The texts under the slider: the position and duration minus position, as they are. */
export function timeTexts(values: SeekValues): { position: string; remaining: string } {
  return {
    position: formatPlayerTime(values.position),
    remaining: formatPlayerTime(values.duration - values.position),
  };
}

/** The slider's value: the drag value while dragging, else the position, never past the end. */
export function sliderValue(values: SeekValues, drag: number | null): number {
  const max = Math.max(0, values.duration);
  return Math.max(0, Math.min(drag ?? values.position, max));
}

/**
 * The ring around play/pause spins while playback is being prepared: a start under way or an item
 * loading or buffering. Idle means nothing is loading (a failed track, say), so it stands still.
 */
export function ringSpinning(s: S): boolean {
  return s.attached && (s.processingState === 'loading' || s.processingState === 'buffering');
}

export function showsPause(s: S): boolean {
  return s.playing && s.attached;
}

function canSkip(s: S, end: 'first' | 'last'): boolean {
  if (!s.attached || !s.currentItem || s.queue.length === 0) return false;
  const edge = end === 'first' ? s.queue[0] : s.queue[s.queue.length - 1];
  return edge.id !== s.currentItem.id;
}

export const canSkipPrevious = (s: S) => canSkip(s, 'first');
export const canSkipNext = (s: S) => canSkip(s, 'last');

export interface PlaylistView {
  readonly items: readonly QueueItem[];
  readonly highlighted: number;
}

export function playlistView(s: S): PlaylistView {
  return s.attached
    ? { items: s.queue, highlighted: s.currentIndex }
    : { items: s.tracks, highlighted: s.selectedIndex };
}

/** "title - artist", or the title alone without an artist. */
export function playlistRowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export interface SpeedOption {
  readonly label: string;
  readonly value: number;
}

export const SPEED_OPTIONS: readonly SpeedOption[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

export const SPEED_TOOLTIP = 'Change playback speed';

/** The speed as a real number's usual text, at least one decimal: 1.0x, 1.25x, 2.0x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

// Rebuild comparisons: a part is drawn again only when its comparison says the state changed.
type Changed = (prev: S, next: S) => boolean;

const IMAGE_STATUSES: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
  ActivePlayerStatus.imageChanged,
]);

export const rebuildWhen = {
  // A status that stays the same draws nothing new, so only a move into an image status counts.
  artwork: (p, n) =>
    p.currentItem !== n.currentItem ||
    p.picture !== n.picture ||
    (p.status !== n.status && IMAGE_STATUSES.has(n.status)),
  titles: (p, n) =>
    p.currentItem !== n.currentItem ||
    p.selectedItem !== n.selectedItem ||
    p.attached !== n.attached,
  seekBar: (p, n) =>
    p.currentItem !== n.currentItem ||
    p.duration !== n.duration ||
    p.position !== n.position ||
    p.attached !== n.attached,
  playPause: (p, n) =>
    p.currentItem !== n.currentItem ||
    p.processingState !== n.processingState ||
    p.playing !== n.playing ||
    p.attached !== n.attached,
  skipButtons: (p, n) =>
    p.currentItem !== n.currentItem || p.attached !== n.attached || p.duration !== n.duration,
  repeat: (p, n) => p.attached !== n.attached || p.loopMode !== n.loopMode,
  speed: (p, n) => p.speed !== n.speed || p.attached !== n.attached,
  playlist: (p, n) =>
    p.currentIndex !== n.currentIndex ||
    p.selectedIndex !== n.selectedIndex ||
    p.queue !== n.queue ||
    p.attached !== n.attached,
  sleepTimer: (p, n) => p.attached !== n.attached,
  /**
   * When the automatic start is looked at again: every new state, except one where only
   * `attached` moved while the list status stayed (another player took over).
   */
  autoStartCheck: (p, n) => !(p.attached !== n.attached && p.tracksStatus === n.tracksStatus),
  /** The body itself draws only the list status and its error. */
  body: (p, n) => p.tracksStatus !== n.tracksStatus || p.error !== n.error,
} satisfies Record<string, Changed>;
