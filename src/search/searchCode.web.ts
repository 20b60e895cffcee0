// In the browser the search's own code is a chunk of its own.
import { laterCode } from '../lib/laterCode';

export const searchCode = laterCode('The search', () => import('./searchChunk'));
