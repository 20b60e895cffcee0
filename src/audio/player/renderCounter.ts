// Counts how often each part of the player is drawn; read by the benchmark in the browser.
const counts = new Map<string, number>();

(globalThis as { __playerRenderCounts?: () => Record<string, number> }).__playerRenderCounts = () =>
  Object.fromEntries(counts);

export function useRenderCount(part: string): void {
  counts.set(part, (counts.get(part) ?? 0) + 1);
}
