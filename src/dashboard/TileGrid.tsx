import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { AppTheme } from '../theme/theme';
import type { DashboardButton } from '../config/types';
import { DashboardTile } from './DashboardTile';
import { placeTiles } from './gridPlacement';
import { useAppColumnWidth } from '../shell/appColumn';
import { useLibrary } from '../shell/appContext';
import { useLibraryState } from '../library/useLibraryState';
import { useTexts } from '../i18n/useTexts';

export interface TileGridProps {
  readonly buttons: readonly DashboardButton[];
  readonly columns: number;
  readonly theme: AppTheme;
  readonly onPress: (button: DashboardButton) => void;
}

/** The staggered grid of a dashboard, laid out for the width it is given. */
export function TileGrid({ buttons, columns, theme, onPress }: TileGridProps) {
  // The column's width is a good first guess, so the first frame is not empty.
  const column = useAppColumnWidth();
  const [width, setWidth] = useState<number>(column);
  const placement = useMemo(() => placeTiles(buttons, columns, width), [buttons, columns, width]);
  const library = useLibrary();
  const { data } = useLibraryState(library, (p, n) => p.data.readMarks !== n.data.readMarks);
  const readLabel = useTexts()('readMark');
  const read = useMemo(() => new Set(data.readMarks.map((m) => m.route)), [data.readMarks]);

  return (
    <View
      testID="tile-grid"
      onLayout={(e) => {
        const measured = e.nativeEvent.layout.width;
        if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
      }}
      style={{ height: placement.height, alignSelf: 'stretch' }}
    >
      {buttons.map((button, i) => (
        <DashboardTile
          key={`${button.id}-${i}`}
          button={button}
          place={placement.tiles[i]}
          theme={theme}
          onPress={onPress}
          readLabel={
            button.target.kind === 'website' && read.has(button.target.route) ? readLabel : null
          }
        />
      ))}
    </View>
  );
}
