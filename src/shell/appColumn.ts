// In a browser window the app is drawn in a column the size of a phone's screen, so a desktop
// window shows what a large phone would: tiles, whose height follows the width, stay a phone's
// size, and the home dashboard fits on one screen as it does on a phone.
import { Platform, useWindowDimensions } from 'react-native';

import { appColumnWidth } from './appColumnSize';

export {
  appColumnWidth,
  COLUMN_MAX_WIDTH,
  COLUMN_MIN_WIDTH,
  type WindowSize,
} from './appColumnSize';

export function useAppColumnWidth(): number {
  return appColumnWidth(useWindowDimensions(), Platform.OS === 'web');
}
