import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor } from '../theme/colors';
import { toTextStyle } from '../theme/textStyles';
import type { AppTheme } from '../theme/theme';
import type { DashboardButton } from '../config/types';
import { assetImageUri } from '../platform/assetUri';
import type { PlacedTile } from './gridPlacement';

const TILE_CARD_COLOR = 0xff009688;
const LABEL_FILL = 0x00f1f7f5;

export interface DashboardTileProps {
  readonly button: DashboardButton;
  readonly place: PlacedTile;
  readonly theme: AppTheme;
  readonly onPress: (button: DashboardButton) => void;
}

/** One card of the grid: picture or teal card, labels at the bottom, the whole card tappable. */
export function DashboardTile({ button, place, theme, onPress }: DashboardTileProps) {
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = button.titleStyle
    ? toTextStyle(button.titleStyle)
    : toTextStyle(theme.textTheme.headline6, onSurface);
  const subtitleStyle = button.subtitleStyle
    ? toTextStyle(button.subtitleStyle)
    : toTextStyle(theme.textTheme.subtitle2, onSurface);
  const { margin } = button;

  return (
    <View
      style={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        width: place.width,
        height: place.height,
      }}
    >
      <View
        style={[
          styles.card,
          {
            marginLeft: margin.left,
            marginTop: margin.top,
            marginRight: margin.right,
            marginBottom: margin.bottom,
            borderRadius: button.cornerRadius,
            backgroundColor: argbToColor(TILE_CARD_COLOR),
          },
        ]}
      >
        {button.image ? (
          <Image
            source={{ uri: assetImageUri(button.image) }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.title}
          onPress={() => onPress(button)}
          // `focused` exists on web only; the card clips the browser's own ring, so it is drawn
          // inside the card.
          style={(state) => [
            styles.press,
            state.pressed ? styles.pressed : null,
            (state as { focused?: boolean }).focused ? styles.focused : null,
          ]}
        >
          <View style={[styles.label, { backgroundColor: argbToColor(LABEL_FILL) }]}>
            <Text style={titleStyle}>{button.title}</Text>
            <View style={styles.gap} />
            <Text style={subtitleStyle}>{button.subtitle}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  press: { flex: 1, justifyContent: 'flex-end' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  focused: { outlineColor: '#ffffff', outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -3 },
  label: {
    alignSelf: 'stretch',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    alignItems: 'flex-start',
  },
  gap: { height: 2.5 },
});
