export const TITLE_LIMIT = 70;

/** A result's title as listed: past 70 characters, the first 69 and "...". */
export function resultTitle(title: string): string {
  // Counted in characters, not UTF-16 units, so a cut never splits one in two.
  const characters = Array.from(title);
  if (characters.length <= TITLE_LIMIT) return title;
  return characters.slice(0, TITLE_LIMIT - 1).join('') + '...';
}
