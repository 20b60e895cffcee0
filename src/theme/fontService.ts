import type { TextStyleSpec } from './textStyles';

export type BaseTextStyle = Omit<TextStyleSpec, 'fontFamily' | 'fontFace'>;

/** Gives a base text style the typeface of a named family. */
export interface FontService {
  style(family: string, base: BaseTextStyle): TextStyleSpec;
}

const WEIGHT_NAMES: Record<number, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

// Faces each family ships (the names expo-google-fonts exports).
const FAMILIES: Record<string, readonly number[]> = {
  Lato: [100, 300, 400, 700, 900],
  Roboto: [100, 200, 300, 400, 500, 600, 700, 800, 900],
};

function nearestWeight(available: readonly number[], weight: number): number {
  return available.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
}

/** Name of the loaded face for a family, weight and style, e.g. "Lato_700Bold_Italic". */
export function fontFaceName(
  family: string,
  weight: number,
  fontStyle: 'normal' | 'italic',
): string {
  const available = FAMILIES[family];
  if (!available) throw new Error(`No font family by name '${family}' was found.`);
  const w = nearestWeight(available, weight);
  return `${family}_${w}${WEIGHT_NAMES[w]}${fontStyle === 'italic' ? '_Italic' : ''}`;
}

/** Every face the service can name. */
export function allFontFaces(): string[] {
  const faces: string[] = [];
  for (const [family, weights] of Object.entries(FAMILIES)) {
    for (const w of weights) {
      faces.push(fontFaceName(family, w, 'normal'), fontFaceName(family, w, 'italic'));
    }
  }
  return faces;
}

export const fontService: FontService = {
  style(family, base) {
    if (!Object.prototype.hasOwnProperty.call(FAMILIES, family)) {
      throw new Error(`No font family by name '${family}' was found.`);
    }
    return {
      ...base,
      fontFamily: family,
      fontFace: fontFaceName(family, base.fontWeight, base.fontStyle),
    };
  },
};
