// Paper draws its few built-in icons through this, in Material Icons (already bundled for the app
// bar), so Paper's own Material Community Icons map — the largest glyph map of all — is not
// bundled (metro.config.js leaves Paper's import of it empty).
import { MaterialIconSet as MaterialIcons } from './MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

// Paper's names (Material Community Icons) and the same glyphs in Material Icons.
const PAPER_NAMES: Readonly<Record<string, MaterialName>> = {
  'alert-circle': 'error',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  calendar: 'calendar-today',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle-outline': 'highlight-off',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  menu: 'menu',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  pencil: 'edit',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
};

export function materialNameFor(name: string): MaterialName | null {
  if (Object.prototype.hasOwnProperty.call(PAPER_NAMES, name)) return PAPER_NAMES[name];
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name)
    ? (name as MaterialName)
    : null;
}

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  const material = materialNameFor(name);
  if (!material) return null;
  return <MaterialIcons name={material} color={color} size={size} testID={testID} />;
}

export const PAPER_SETTINGS = { icon: PaperIcon };
