// Material Icons with only the glyphs the app draws (src/theme/glyphs, written by
// scripts/assets/iconGlyphs.ts): the full name map would add about 17 KiB gzip to the bundle.
// The font is the package's own, under the same family name.
import createIconSet from '@expo/vector-icons/createIconSet';
import type FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import glyphs from './glyphs/MaterialIcons.json';

export type MaterialIconName = ComponentProps<typeof FullMaterialIcons>['name'];

const MaterialIcons = createIconSet(
  glyphs as Record<MaterialIconName, number>,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

// Imported by name where it can be: a default import is evaluated where it is imported, a named
// one where it is first drawn.
export const MaterialIconSet = MaterialIcons;
export default MaterialIcons;
