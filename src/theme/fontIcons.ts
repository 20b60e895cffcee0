import glyphs from './glyphs/FontAwesome5Free.json';

/** A configured icon: a glyph of an icon font, named by code point. */
export interface FontIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

const NAMES_BY_CODE_POINT: ReadonlyMap<number, string> = (() => {
  const map = new Map<number, string>();
  for (const [name, code] of Object.entries(glyphs as Record<string, number>)) {
    // The first name listed for a glyph is its main one; later ones are aliases.
    if (!map.has(code)) map.set(code, name);
  }
  return map;
})();

export interface FontAwesomeGlyph {
  readonly name: string;
  readonly solid: boolean;
}

/** The Font Awesome 5 glyph of a configured icon, or null when the font has no such code point. */
export function fontAwesomeGlyph(icon: FontIcon): FontAwesomeGlyph | null {
  const name = NAMES_BY_CODE_POINT.get(icon.codePoint);
  if (!name) return null;
  return { name, solid: icon.fontFamily === 'FontAwesome5_Solid' };
}
