// Text decoders of the ID3 tag reader. The platform's `TextDecoder` is used for UTF-8 and UTF-16
// where it has them (Hermes may lack some); small hand decoders with the same results stand in
// where it does not. ISO-8859-1 is always decoded by hand: the platform's "iso-8859-1" label
// means windows-1252, which maps 0x80..0x9F to other characters.

export type Decode = (bytes: Uint8Array) => string;

const REPLACEMENT = 0xfffd;
const CHUNK = 8192;

function fromCharCodes(units: Uint8Array | Uint16Array): string {
  // In chunks: a call takes only so many arguments.
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCharCodes(bytes);
}

/** ISO-8859-1 with every zero byte left out (ID3v1 fields). */
export function decodeLatin1WithoutZeros(bytes: Uint8Array): string {
  let zeros = 0;
  for (let i = 0; i < bytes.length; i++) if (bytes[i] === 0) zeros++;
  if (zeros === 0) return fromCharCodes(bytes);
  const kept = new Uint8Array(bytes.length - zeros);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) kept[n++] = bytes[i];
  return fromCharCodes(kept);
}

/**
 * UTF-16 by hand, as the WHATWG decoder does it: one leading byte-order mark of this byte order is
 * dropped, an unpaired surrogate or a last odd byte becomes U+FFFD (both at the end: one U+FFFD).
 */
export function decodeUtf16Hand(bytes: Uint8Array, littleEndian: boolean): string {
  const count = bytes.length >> 1;
  const units = new Uint16Array(count + (bytes.length & 1));
  const lo = littleEndian ? 0 : 1;
  const hi = 1 - lo;
  let n = 0;
  for (let i = 0; i < count; i++) {
    const unit = bytes[2 * i + lo] | (bytes[2 * i + hi] << 8);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < count ? bytes[2 * i + 2 + lo] | (bytes[2 * i + 2 + hi] << 8) : -1;
      if (next >= 0xdc00 && next <= 0xdfff) {
        units[n++] = unit;
        units[n++] = next;
        i++;
      } else if (!(i + 1 === count && bytes.length & 1)) {
        units[n++] = REPLACEMENT;
      } // else: the lead surrogate and the odd last byte make one error, written below
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      units[n++] = REPLACEMENT;
    } else if (!(n === 0 && i === 0 && unit === 0xfeff)) {
      units[n++] = unit;
    }
  }
  if (bytes.length & 1) units[n++] = REPLACEMENT;
  return fromCharCodes(units.subarray(0, n));
}

/**
 * UTF-8 by hand, as the WHATWG decoder does it: a leading byte-order mark is dropped and each
 * maximal malformed subsequence becomes one U+FFFD.
 */
export function decodeUtf8Hand(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) {
        units[n++] = b;
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x07;
      } else {
        units[n++] = REPLACEMENT;
      }
      continue;
    }
    if (b < lower || b > upper) {
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      units[n++] = REPLACEMENT;
      i--; // the byte starts afresh
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    if (++seen === needed) {
      if (codePoint > 0xffff) {
        const c = codePoint - 0x10000;
        units[n++] = 0xd800 | (c >> 10);
        units[n++] = 0xdc00 | (c & 0x3ff);
      } else {
        units[n++] = codePoint;
      }
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) units[n++] = REPLACEMENT;
  return fromCharCodes(units.subarray(0, n));
}

function platformDecoder(label: string): Decode | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder(label);
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

export interface Decoders {
  readonly utf8: Decode;
  readonly utf16le: Decode;
  readonly utf16be: Decode;
}

export const HAND_DECODERS: Decoders = Object.freeze({
  utf8: decodeUtf8Hand,
  utf16le: (bytes: Uint8Array) => decodeUtf16Hand(bytes, true),
  utf16be: (bytes: Uint8Array) => decodeUtf16Hand(bytes, false),
});

let platform: Decoders | null = null;

/** The platform's decoders where it has them, the hand decoders for the rest; made on first use. */
export function decoders(): Decoders {
  platform ??= {
    utf8: platformDecoder('utf-8') ?? HAND_DECODERS.utf8,
    utf16le: platformDecoder('utf-16le') ?? HAND_DECODERS.utf16le,
    utf16be: platformDecoder('utf-16be') ?? HAND_DECODERS.utf16be,
  };
  return platform;
}
