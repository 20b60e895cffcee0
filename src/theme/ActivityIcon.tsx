import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontAwesomeIcon } from './FontAwesomeIcon';
import { fontAwesomeGlyph, type FontIcon } from './fontIcons';

/** The box a list entry's leading icon sits in, so titles line up whatever the glyph's width. */
export function LeadingIconBox({ size, children }: { size: number; children?: ReactNode }) {
  return <View style={[styles.leading, { minWidth: size + 5 }]}>{children}</View>;
}

/** An activity's configured icon at the head of a list entry (drawer links, search results). */
export function ActivityIcon({
  icon,
  size,
  color,
}: {
  icon: FontIcon;
  size: number;
  color: string;
}) {
  const glyph = fontAwesomeGlyph(icon);
  return (
    <LeadingIconBox size={size}>
      {glyph ? (
        <FontAwesomeIcon codePoint={icon.codePoint} solid={glyph.solid} size={size} color={color} />
      ) : null}
    </LeadingIconBox>
  );
}

const styles = StyleSheet.create({
  leading: { alignItems: 'flex-start', justifyContent: 'center', marginRight: 27 },
});
