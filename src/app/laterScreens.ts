// The screens the first screen never draws, drawn through LaterScreen so that they can leave the
// bundle as a chunk of their own. They are in the bundle on every platform for now: in the browser
// such a chunk (fetched a second after the start) made a new build's worker, asked to take over
// at the next start, stay waiting in about a third of the update journey's runs, for reasons not
// yet understood; with the screens in the bundle it took over every time.
import * as screens from './laterScreensChunk';
import { laterCode } from '../lib/laterCode';

export const laterScreens = laterCode('The screens', () => Promise.resolve(screens), screens);
