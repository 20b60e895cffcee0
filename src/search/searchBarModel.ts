import { StateHolder } from '../lib/stateHolder';

/** What a focus node drives: the search field once it is drawn. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Keyboard focus of the search field, owned by the bar model. A request made before the field
 * is attached is kept and served when it attaches.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private wanted = false;

  get wantsFocus(): boolean {
    return this.wanted;
  }

  attach(target: Focusable): void {
    this.target = target;
    if (this.wanted) target.focus();
  }

  detach(target: Focusable): void {
    if (this.target === target) this.target = null;
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }
}

export interface SearchBarClosed {
  readonly type: 'SearchBarClosed';
  readonly focusNode: FocusNode;
}

export interface SearchBarOpen {
  readonly type: 'SearchBarOpen';
  readonly focusNode: FocusNode;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

/** Whether a screen's search bar is shown. Every close publishes a new value, even when closed. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor(focusNode = new FocusNode()) {
    super({ type: 'SearchBarClosed', focusNode });
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.type === 'SearchBarOpen';
  }

  requestOpen(): void {
    if (this.closed) return;
    this.emit({ type: 'SearchBarOpen', focusNode: this.focusNode });
    this.focusNode.requestFocus();
  }

  requestClose(): void {
    if (this.closed) return;
    this.emit({ type: 'SearchBarClosed', focusNode: this.focusNode });
    this.focusNode.unfocus();
  }
}
