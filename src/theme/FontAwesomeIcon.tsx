// A Font Awesome 5 glyph drawn by its code point, so no glyph-name map or style metadata is
// bundled: the catalogue names its icons by code point already.
import { loadAsync, useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

const SOLID = 'FontAwesome5Free-Solid';
const REGULAR = 'FontAwesome5Free-Regular';

const FONT_FILES: Record<string, number> = {
  [SOLID]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  [REGULAR]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
};

/**
 * Starts loading both faces ahead of a view that will draw many icons at once (the search
 * results), so that its entries draw their glyphs at once instead of an empty box first.
 */
export function preloadIconFaces(): void {
  // A face that fails here is asked for again by the icons themselves.
  loadAsync(FONT_FILES).catch(() => undefined);
}

export interface FontAwesomeIconProps {
  readonly codePoint: number;
  readonly solid: boolean;
  readonly size: number;
  readonly color: string;
}

export function FontAwesomeIcon({ codePoint, solid, size, color }: FontAwesomeIconProps) {
  const family = solid ? SOLID : REGULAR;
  const [loaded] = useFonts({ [family]: FONT_FILES[family] });
  // Until the face is in, an empty box of the glyph's size keeps the row from shifting.
  if (!loaded) return <View style={{ width: size, height: size }} />;
  return (
    // Decoration: the control it sits in carries the name, and screen readers would read the
    // private-use glyph as a stray character.
    <Text
      accessible={false}
      aria-hidden
      selectable={false}
      style={[styles.glyph, { fontFamily: family, fontSize: size, lineHeight: size, color }]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', backgroundColor: 'transparent' },
});
