/** 32-bit ARGB colour, e.g. 0xff00554b. */
export type Color = number;

/** An ARGB number as a colour string React Native and the browser both accept. */
export function argbToColor(argb: Color): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  // Three decimals are enough to tell 0x3f from 0x40 apart.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function alphaOf(argb: Color): number {
  return (argb >>> 24) & 0xff;
}

export function isOpaque(argb: Color): boolean {
  return alphaOf(argb) === 0xff;
}
