// Seen by the type checker, jest and the device, where the ranking is in the bundle; Metro picks
// rankingCode.web.ts in the browser.
import * as ranking from './activitySearch';
import { laterCode } from '../lib/laterCode';

export const rankingCode = laterCode('The search ranking', () => Promise.resolve(ranking), ranking);
