/*
 * Exercises the ICC helpers on small JPEG and PNG byte arrays built in memory, so no decoder or
 * image file is involved. Failures are compared by their exact message, which pins down both the
 * check that fired and the byte or chunk it names. The cases cover reading chunks, validating a
 * profile, and then the strip, embed and read round trip that a re-encoded JPEG goes through.
 */
import { describe, expect, it } from 'vitest';
import { embedJpegIcc, readJpegIcc, readPngIcc, rgbIccBytes, stripJpegIcc } from './diy-icc-profile';
import { iccChunkPayloads, jpegBytes, pngBytes, rgbIccProfile } from './diy-test-images';

function shuffled<T>(items: T[], order: number[]): T[] {
  return order.map((index) => items[index]);
}

async function rejection(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Thrown outside the try block, so a promise that resolves fails the test instead of having this
  // text returned as its message.
  throw new Error('expected a failure');
}

function failure(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('reading JPEG colour profiles', () => {
  const profile = rgbIccProfile(300);
  const chunks = iccChunkPayloads(profile, 100);

  it('joins chunks stored out of order and reports a missing one', () => {
    // The order [2, 0, 1] stores chunk 3 first, then 1 and 2, so equality holds only if the reader
    // sorts by sequence number.
    expect(readJpegIcc(jpegBytes(8, 8, { app2: shuffled(chunks, [2, 0, 1]) }))).toEqual(profile);
    expect(failure(() => readJpegIcc(jpegBytes(8, 8, { app2: [chunks[0], chunks[2]] })))).toBe(
      'Missing JPEG ICC chunk 2/3',
    );
    expect(readJpegIcc(jpegBytes(8, 8))).toBeNull();
  });

  // Each altered payload keeps the 12 identifier bytes and replaces what follows: 4, 3, 1 means
  // sequence 4 of 3 with a single data byte. In the last row chunk 1 sets the count to 3 before
  // chunk 2 claims 4.
  it.each([
    ['a repeated chunk', [chunks[0], chunks[0]], 'Duplicate JPEG ICC chunk 1'],
    [
      'a sequence past its count',
      [Uint8Array.from([...chunks[0].subarray(0, 12), 4, 3, 1])],
      'Invalid JPEG ICC sequence 4/3',
    ],
    [
      'counts that differ',
      [chunks[0], Uint8Array.from([...chunks[1].subarray(0, 12), 2, 4, 1])],
      'Inconsistent JPEG ICC chunk count 4/3',
    ],
  ])('refuses %s', (_, app2, message) => {
    expect(failure(() => readJpegIcc(jpegBytes(8, 8, { app2 })))).toBe(message);
  });

  it('refuses a broken marker walk', () => {
    const bytes = jpegBytes(8, 8);
    const broken = bytes.slice();
    // Byte 2 is where the first marker after the start of image must begin with 0xff.
    broken[2] = 0x00;
    expect(failure(() => readJpegIcc(broken))).toBe('Invalid JPEG marker at byte 2');
    expect(failure(() => readJpegIcc(bytes.subarray(0, 7)))).toBe('Invalid JPEG segment length at byte 4');
  });
});

describe('validating profiles', () => {
  it.each([
    ['CMYK', 'Unsupported DIY ICC colour space CMYK; RGB profile required'],
    ['GRAY', 'Unsupported DIY ICC colour space GRAY; RGB profile required'],
  ])('refuses a %s profile', async (space, message) => {
    expect(
      await rejection(rgbIccBytes({ name: 'p', compressed: false, bytes: rgbIccProfile(144, space) })),
    ).toBe(message);
  });

  it('checks size, signature and tag ranges', async () => {
    const short = { name: 'p', compressed: false, bytes: new Uint8Array(100) };
    expect(await rejection(rgbIccBytes(short))).toBe('Truncated ICC profile header or tag count');
    const wrongSize = rgbIccProfile(144);
    // Overwrites the low byte of the big-endian size field, so the header declares 200 while the
    // array still holds 144 bytes.
    wrongSize[3] = 200;
    expect(await rejection(rgbIccBytes({ name: 'p', compressed: false, bytes: wrongSize }))).toBe(
      'ICC profile size 200 differs from 144',
    );
    const badTag = rgbIccProfile();
    // The first tag entry starts at 132 and its offset field fills bytes 136 to 139, so this sets
    // the low byte of that offset.
    badTag[139] = 6; // the tag's data would start inside the tag table
    expect(await rejection(rgbIccBytes({ name: 'p', compressed: false, bytes: badTag }))).toBe(
      'Invalid ICC tag data range at byte 132',
    );
  });

  it('inflates the compressed profile of a PNG', async () => {
    const profile = rgbIccProfile(200);
    const record = readPngIcc(pngBytes(4, 4, { iccProfile: profile }))!;
    expect(record.name).toBe('icc');
    expect(await rgbIccBytes(record)).toEqual(profile);
    expect(readPngIcc(pngBytes(4, 4))).toBeNull();
  });
});

describe('embedding profiles in encoded JPEGs', () => {
  it.each([
    [65_519, [65_535]],
    [65_520, [65_535, 17]],
  ])('splits a profile of %i bytes into APP2 segments of lengths %j', (length, segmentLengths) => {
    const profile = rgbIccProfile(length);
    const encoded = jpegBytes(8, 8);
    const out = embedJpegIcc(encoded, profile);
    // Right after the JFIF segment.
    let position = 20;
    for (const expected of segmentLengths) {
      expect([out[position], out[position + 1]]).toEqual([0xff, 0xe2]);
      expect((out[position + 2] << 8) | out[position + 3]).toBe(expected);
      // A segment length counts its own two bytes but not the two marker bytes, hence the extra 2.
      position += 2 + expected;
    }
    expect(readJpegIcc(out)).toEqual(profile);
  });

  it('replaces the profile an encoder wrote with the carried one', () => {
    const encoderProfile = rgbIccProfile(160);
    const carried = rgbIccProfile(180);
    const encoded = jpegBytes(8, 8, { app2: iccChunkPayloads(encoderProfile) });
    // Stripping has to come first: with both sets of chunks present the reader would refuse them
    // as duplicate or inconsistent.
    expect(readJpegIcc(embedJpegIcc(stripJpegIcc(encoded), carried))).toEqual(carried);
    const plain = jpegBytes(8, 8);
    // toBe checks identity: with nothing to drop, the same array comes back, not a copy.
    expect(stripJpegIcc(plain)).toBe(plain);
  });
});
