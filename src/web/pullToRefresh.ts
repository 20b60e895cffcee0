import { StateHolder } from '../lib/stateHolder';

/** Pull-to-refresh of one page: a pull asks for a reload; a finished load ends the indicator. */
export class PullToRefreshController {
  readonly enabled = true;
  private readonly refreshingState = new StateHolder(false);

  constructor(private readonly onRefresh: () => void) {}

  get refreshing(): StateHolder<boolean> {
    return this.refreshingState;
  }

  /** The user pulled the page down. */
  refresh(): void {
    this.refreshingState.emit(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    if (this.refreshingState.state) this.refreshingState.emit(false);
  }

  close(): void {
    this.refreshingState.close();
  }
}
