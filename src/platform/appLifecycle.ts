export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Application lifecycle notifications (AppState on device, page visibility on web). */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Fallback for platforms without lifecycle notifications: nothing is ever reported. */
export const appLifecycle: AppLifecycle = {
  subscribe: () => () => {},
};
