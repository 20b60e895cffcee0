/** A web view's own back/forward list, for platforms that cannot say how far back they can go. */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page: forward entries are dropped. The same address again (a reload) adds nothing. */
  visit(url: string): void {
    if (this.current === url) return;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** The page shown was replaced in place (a redirect). */
  replace(url: string): void {
    if (this.index < 0) this.visit(url);
    else this.entries[this.index] = url;
  }

  /** Whether an address is anywhere in the list. */
  includes(url: string): boolean {
    return this.entries.includes(url);
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves and returns the address now current, or null when the move is out of range. */
  go(steps: number): string | null {
    if (!this.canGo(steps)) return null;
    this.index += steps;
    return this.entries[this.index];
  }
}
