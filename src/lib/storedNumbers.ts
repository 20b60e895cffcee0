// Numbers read back from storage. Number() would take "", "0x10" and "1e3" as numbers; a stored
// number counts only when it is written as whole decimal digits, with an optional minus sign.

const WHOLE_DECIMAL = /^-?\d+$/;

/** The integer a stored text spells, or null for anything else (absent, garbage, unsafe). */
export function wholeDecimalInteger(raw: unknown): number | null {
  if (typeof raw !== 'string' || !WHOLE_DECIMAL.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

/** Writes an integer the way `wholeDecimalInteger` reads it back. */
export function storedInteger(value: number): string {
  return String(Math.trunc(value));
}
