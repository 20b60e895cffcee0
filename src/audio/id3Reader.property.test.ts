// The reader against random and mutated input: it always resolves, and every byte array it
// returns is a view inside the input. How long a read takes is measured in bench/id3.bench.ts.
import * as fc from 'fast-check';
import { readdirSync } from 'node:fs';

import { Id3Reader, type Tag, TagType } from './id3Reader';
import {
  MEDIA,
  mutatedHead,
  position,
  randomInput,
  samples,
  tagEnd,
} from './testing/id3BrokenInput';

const reader = new Id3Reader();

/** Every byte array in the result must be a view that lies inside the input. */
function expectViewsInside(value: unknown, input: Uint8Array, depth = 0): void {
  if (value instanceof Uint8Array) {
    expect(value.buffer).toBe(input.buffer);
    expect(value.byteOffset).toBeGreaterThanOrEqual(input.byteOffset);
    expect(value.byteOffset + value.length).toBeLessThanOrEqual(input.byteOffset + input.length);
    return;
  }
  if (typeof value === 'string' || typeof value === 'number') return;
  expect(typeof value).toBe('object');
  expect(depth).toBeLessThan(3);
  for (const v of Object.values(value as object)) expectViewsInside(v, input, depth + 1);
}

async function expectReadable(bytes: Uint8Array, types?: TagType[]): Promise<Tag[]> {
  const tags = await reader.read(bytes, types);
  expect(tags).toHaveLength(types?.length || 2);
  for (const tag of tags) {
    expect(tag.type).toBe('ID3');
    expect(tag.version).toMatch(/^(1\.1|2\.\d+\.\d+)$/);
    expectViewsInside(tag.tags, bytes);
  }
  return tags;
}

describe('Id3Reader on broken input', () => {
  it('reads random bytes without failing', async () => {
    await fc.assert(
      fc.asyncProperty(randomInput, async (bytes) => {
        await expectReadable(bytes);
      }),
      { numRuns: 300 },
    );
  });

  it('reads mutated real tags without failing', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedHead, async (bytes) => {
        await expectReadable(bytes, [TagType.id3v2, TagType.id3v1]);
      }),
      { numRuns: 300 },
    );
  });

  it('reads the same version 2 tag from a sample file cut anywhere after its tag', async () => {
    const files = samples.slice(0, readdirSync(MEDIA).length);
    // Byte arrays as Base64, so that comparing large pictures stays quick.
    const text = (tag: Tag) =>
      JSON.stringify(tag, (_, v) =>
        v instanceof Uint8Array ? Buffer.from(v).toString('base64') : v,
      );
    const full = await Promise.all(
      files.map(async (f) => text((await reader.read(f, [TagType.id3v2]))[0])),
    );
    await fc.assert(
      fc.asyncProperty(fc.nat(), position, async (which, at) => {
        const bytes = files[which % files.length];
        const end = tagEnd(bytes);
        const cut = bytes.subarray(0, end + Math.floor(at * (bytes.length - end + 1)));
        expect(text((await reader.read(cut, [TagType.id3v2]))[0])).toBe(full[which % files.length]);
      }),
      { numRuns: 100 },
    );
  });
});
