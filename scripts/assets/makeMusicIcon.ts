// Draws the player's music icon (src/audio/assets/music-icon.png): a white eighth note on the
// app's deep teal, 256 × 256, written as a PNG with Node's zlib alone.
// Run: npx tsx scripts/assets/makeMusicIcon.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;
const SAMPLES = 4;
const BACKGROUND = [0x00, 0x55, 0x4b];
const INK = [0xff, 0xff, 0xff];

/** Whether a point (in 0..256 units) lies on the note. */
function onNote(x: number, y: number): boolean {
  // Note head: an ellipse tilted upwards.
  const hx = 104;
  const hy = 178;
  const a = -0.45;
  const dx = x - hx;
  const dy = y - hy;
  const u = dx * Math.cos(a) - dy * Math.sin(a);
  const v = dx * Math.sin(a) + dy * Math.cos(a);
  if ((u / 34) ** 2 + (v / 24) ** 2 <= 1) return true;
  // Stem.
  if (x >= 124 && x <= 138 && y >= 52 && y <= 172) return true;
  // Flag: a band curving down from the top of the stem.
  const t = (y - 52) / 70;
  if (t >= 0 && t <= 1) {
    const left = 131 + 52 * Math.sin(t * Math.PI * 0.9);
    const width = 16 * (1 - t) + 4;
    if (x >= 131 && x >= left - width && x <= left + 2) return true;
  }
  return false;
}

const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 3 + 1)] = 0; // filter: none
  for (let x = 0; x < SIZE; x++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (onNote(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      }
    }
    const k = hits / (SAMPLES * SAMPLES);
    const at = y * (SIZE * 3 + 1) + 1 + x * 3;
    for (let c = 0; c < 3; c++) raw[at + c] = Math.round(BACKGROUND[c] * (1 - k) + INK[c] * k);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = resolve(__dirname, '../../src/audio/assets/music-icon.png');
writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
