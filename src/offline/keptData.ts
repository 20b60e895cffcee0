// What is kept for offline, as the settings show it: the space pages and songs take, and a way to
// remove them all. Metro picks keptData.web.ts or keptData.native.ts; elsewhere there is nothing.

export interface KeptUsage {
  /** Bytes, or null when the platform cannot tell. */
  readonly pages: number | null;
  readonly songs: number | null;
}

export interface KeptData {
  usage(): Promise<KeptUsage>;
  /** Removes every kept page and song; rejects when the store fails. */
  removeAll(): Promise<void>;
}

export function keptData(): KeptData | null {
  return null;
}
