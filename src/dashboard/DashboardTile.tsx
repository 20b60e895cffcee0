import { useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor } from '../theme/colors';
import { MaterialIconSet as MaterialIcons } from '../theme/MaterialIcons';
import { toTextStyle } from '../theme/textStyles';
import type { AppTheme } from '../theme/theme';
import type { DashboardButton } from '../config/types';
import { assetImageUri } from '../platform/assetUri';
import { nightFilm, useDarkApp } from '../theme/appearance';
import type { PlacedTile } from './gridPlacement';

const TILE_CARD_COLOR = 0xff009688;
const LABEL_FILL = 0x00f1f7f5;

export interface DashboardTileProps {
  readonly button: DashboardButton;
  readonly place: PlacedTile;
  readonly theme: AppTheme;
  readonly onPress: (button: DashboardButton) => void;
  /** The page it opens has been read: a mark on the card with this text, in its description. */
  readonly readLabel?: string | null;
}

/** One card of the grid: picture or teal card, labels at the bottom, the whole card tappable. */
export function DashboardTile({
  button,
  place,
  theme,
  onPress,
  readLabel = null,
}: DashboardTileProps) {
  const read = readLabel !== null;
  const dark = useDarkApp();
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = button.titleStyle
    ? toTextStyle(button.titleStyle)
    : toTextStyle(theme.textTheme.headline6, onSurface);
  const subtitleStyle = button.subtitleStyle
    ? toTextStyle(button.subtitleStyle)
    : toTextStyle(theme.textTheme.subtitle2, onSurface);
  const { margin } = button;
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const subtitleId = `tile-subtitle-${id}`;
  const readId = `tile-read-${id}`;
  const hasSubtitle = button.subtitle.length > 0;
  // The name stays the title; the read mark joins the description.
  const hint = [hasSubtitle ? button.subtitle : null, readLabel]
    .filter((part) => part !== null)
    .join(', ');
  const describedBy = [hasSubtitle ? subtitleId : null, read ? readId : null]
    .filter((part) => part !== null)
    .join(' ');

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
        {button.image && dark ? <View style={nightFilm} pointerEvents="none" /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.title}
          // The name is the title as shown; the subtitle is the tile's description (a button
          // whose content said more than its name would not be named by what it shows).
          accessibilityHint={hint || undefined}
          aria-describedby={describedBy || undefined}
          onPress={() => onPress(button)}
          // `focused` exists on web only; the card clips the browser's own ring, so it is drawn
          // inside the card.
          style={(state) => [
            styles.press,
            state.pressed ? styles.pressed : null,
            (state as { focused?: boolean }).focused ? styles.focused : null,
          ]}
        />
        {/* Drawn over the press area and passed through by touches; read through the button. */}
        <View
          style={[styles.label, { backgroundColor: argbToColor(LABEL_FILL) }]}
          pointerEvents="none"
          aria-hidden
        >
          <Text style={titleStyle}>{button.title}</Text>
          <View style={styles.gap} />
          <Text style={subtitleStyle} nativeID={subtitleId}>
            {button.subtitle}
          </Text>
        </View>
        {read ? (
          // Dark on light with a dark ring: it stands out on the teal card, on a picture and in
          // either colour scheme.
          <View testID="read-mark" style={styles.readMark} pointerEvents="none" aria-hidden>
            <MaterialIcons name="check" size={12} color="#00332d" />
            <Text style={styles.readText} nativeID={readId}>
              {readLabel}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  press: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  focused: { outlineColor: '#ffffff', outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -3 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    alignItems: 'flex-start',
  },
  gap: { height: 2.5 },
  readMark: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 9,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#00332d',
  },
  readText: { color: '#00332d', fontSize: 11, fontWeight: '700', marginLeft: 2 },
});
