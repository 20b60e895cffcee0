import { BehaviorSubject, type Observable } from 'rxjs';

/** Holds one immutable state value; every change publishes a whole new value. */
export class StateHolder<T> {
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
