/** The screen that keeps everything for offline use in one step. */
export const KEEP_OFFLINE_ROUTE = '/offline';
