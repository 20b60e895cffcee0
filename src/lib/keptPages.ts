// The port between the offline stores (which keep pages) and the search (which reads their
// text): they sit side by side, so the app joins them through this.

export interface KeptPage {
  readonly url: string;
  /** Changes when the kept copy does. */
  readonly version: string;
}

export interface PageTextSource {
  list(): Promise<readonly KeptPage[]>;
  /** The HTML of a kept page, or null when it is gone. */
  read(url: string): Promise<string | null>;
  /** The shipped pages' text index, written at build time, or null where there is none. */
  shipped(): Promise<unknown>;
}
