// In the browser the open menus and the rate dialog are a chunk of their own.
import { laterCode } from '../lib/laterCode';

export const laterParts = laterCode('The menus and dialogs', () => import('./laterPartsChunk'));
