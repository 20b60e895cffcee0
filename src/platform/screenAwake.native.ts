// The device keeps its screen on through expo-keep-awake, under one tag of ours.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwakePortFactory } from './screenAwakePort';

export const KEEP_AWAKE_TAG = 'vellumbra';

export const createScreenAwakePort: ScreenAwakePortFactory = () => ({
  activate: () => activateKeepAwakeAsync(KEEP_AWAKE_TAG),
  deactivate: () => deactivateKeepAwake(KEEP_AWAKE_TAG),
});
