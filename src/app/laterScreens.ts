// Seen by the type checker, jest and the device, where these screens are in the bundle; Metro
// picks laterScreens.web.ts in the browser.
import * as screens from './laterScreensChunk';
import { laterCode } from '../lib/laterCode';

export const laterScreens = laterCode('The screens', () => Promise.resolve(screens), screens);
