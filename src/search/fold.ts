// Indonesian as people type it on a phone: no capitals, often no accents ("doa" for "Doa",
// "kristus" for "Kristus", "cafe" for "café"). Texts and queries meet in this form.

const MARKS = /[\u0300-\u036f]/g;

/** The text in lower case with its accents taken off. */
export function fold(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) {
      plain = false;
      break;
    }
  }
  if (plain) return text.toLowerCase();
  // A letter and its accent may come as one character or two: both end as the bare letter.
  return text.normalize('NFD').replace(MARKS, '').normalize('NFC').toLowerCase();
}

/** The folded query with its spaces squeezed: what title rules compare. */
export function foldedQuery(query: string): string {
  return fold(query).trim().split(/\s+/).join(' ');
}
