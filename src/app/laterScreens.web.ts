// In the browser the screens the first screen never draws are a chunk of their own.
import { laterCode } from '../lib/laterCode';

export const laterScreens = laterCode('The screens', () => import('./laterScreensChunk'));
