import { BehaviorSubject, type Observable } from 'rxjs';

/** What a reader of a holder may do: read the state and follow its changes. */
export interface ReadonlyHolder<T> {
  readonly state: T;
  readonly states: Observable<T>;
}

/** Holds one immutable state value; every change publishes a whole new value. */
export class StateHolder<T> implements ReadonlyHolder<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
  }

  get state(): T {
    return this.subject.getValue();
  }

  get states(): Observable<T> {
    return this.subject.asObservable();
  }

  get closed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  emit(next: T): void {
    if (this.closed) return;
    this.subject.next(next);
  }

  close(): void {
    this.subject.complete();
  }
}
