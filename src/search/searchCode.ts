// Seen by the type checker, jest and the device, where the search is in the bundle; Metro picks
// searchCode.web.ts in the browser.
import * as search from './searchChunk';
import { laterCode } from '../lib/laterCode';

export const searchCode = laterCode('The search', () => Promise.resolve(search), search);
