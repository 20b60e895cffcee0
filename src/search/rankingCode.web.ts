// In the browser the ranking comes with the bar and the results panel: one chunk, since a
// module two chunks share would be moved into the start scripts.
import { searchCode } from './searchCode';

export const rankingCode = searchCode;
