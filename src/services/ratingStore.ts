// Seen by the type checker only: Metro and jest pick ratingStore.native.ts or .web.ts.
export { createRatingStore } from './ratingStore.web';
