// The play-order arithmetic: the order is a permutation of the playlist's indexes, followed when
// shuffle is on. The queue the handler shows is the playlist in that order.

export function identity(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/** A new random order; the playing item stays first, so shuffling never jumps. */
export function shuffledOrder(
  length: number,
  playing: number | null,
  random: () => number = Math.random,
): number[] {
  const order = identity(length);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (playing !== null) {
    const at = order.indexOf(playing);
    if (at > 0) order.unshift(...order.splice(at, 1));
  }
  return order;
}

/** The order once the item at `removed` is gone: the later indexes move down by one. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** The item one step before or after `index` in the playing order, or null at an end. */
export function neighbourOf(
  index: number | null,
  length: number,
  order: readonly number[],
  shuffleEnabled: boolean,
  step: 1 | -1,
  wrap: boolean,
): number | null {
  if (index === null || length === 0) return null;
  const playing = shuffleEnabled ? order : identity(length);
  let next = playing.indexOf(index) + step;
  if (next < 0 || next >= playing.length) {
    if (!wrap) return null;
    next = (next + playing.length) % playing.length;
  }
  return playing[next] ?? null;
}

/** Where the playlist's item `index` stands in the playing order (the queue), or null. */
export function queuePositionOf(
  index: number,
  order: readonly number[],
  shuffleEnabled: boolean,
): number | null {
  if (!shuffleEnabled) return index;
  const at = order.indexOf(index);
  return at < 0 ? null : at;
}

/** The playlist's index of the queue entry at `position` (the playing order's entry), or null. */
export function playlistIndexAt(
  position: number,
  order: readonly number[],
  shuffleEnabled: boolean,
): number | null {
  if (!shuffleEnabled) return position;
  return order[position] ?? null;
}
