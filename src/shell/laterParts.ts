// Seen by the type checker, jest and the device, where these parts are in the bundle; Metro
// picks laterParts.web.ts in the browser.
import * as parts from './laterPartsChunk';
import { laterCode } from '../lib/laterCode';

export const laterParts = laterCode('The menus and dialogs', () => Promise.resolve(parts), parts);
