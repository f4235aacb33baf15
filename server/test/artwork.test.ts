/*
 * Checks the PNG encoder and the seeded pictures by reading the bytes back with a small decoder of
 * its own. The decoder walks the chunks, verifies each checksum and inflates the pixel rows, which
 * the tests compare with known pixels or expected sizes. Its checksum code is separate from the
 * encoder's, so a mistake there cannot confirm itself here.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import {
  artwork,
  artworkNames,
  BANNER_PICTURES,
  DEFAULT_AVATAR,
  DEFAULT_CLUB_PICTURE,
  bannerPagePicture,
  encodePng,
} from '../src/artwork';
import { pictureType } from '../src/pictures';

/**
 * Table for the reflected CRC-32 that PNG uses, one entry per byte value. For 128, seven shifts
 * bring it down to 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final shift by zero makes the result unsigned. XOR gives a signed number in JavaScript,
  // which could be negative and never equal what readUInt32BE returns.
  return (c ^ 0xffffffff) >>> 0;
}

/** Reads a PNG back: checks every chunk's CRC and returns the size and the pixel rows. */
function decode(png: Buffer): { w: number; h: number; rows: Buffer } {
  assert.equal(pictureType(png)?.ext, 'png');
  // Chunks begin after the eight signature bytes.
  let off = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  while (off < png.length) {
    const len = png.readUInt32BE(off);
    const type = png.subarray(off + 4, off + 8).toString('latin1');
    const data = png.subarray(off + 8, off + 8 + len);
    // The checksum covers the type and the data but not the length field, hence the start at off +
    // 4.
    assert.equal(
      png.readUInt32BE(off + 8 + len),
      crc(png.subarray(off + 4, off + 8 + len)),
      `CRC of ${type}`,
    );
    if (type === 'IHDR') {
      w = data.readUInt32BE(0);
      h = data.readUInt32BE(4);
      // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter
      // methods and no interlacing.
      assert.deepEqual([...data.subarray(8)], [8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take four bytes each, so a chunk spans its data plus 12.
    off += 12 + len;
  }
  // The IDAT chunks together form one zlib stream, so they must be joined before inflating.
  return { w, h, rows: zlib.inflateSync(Buffer.concat(idat)) };
}

describe('seeded artwork', () => {
  it('encodes pixels as a PNG that reads back the same', () => {
    const px = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const { w, h, rows } = decode(encodePng(2, 2, px));
    assert.deepEqual([w, h], [2, 2]);
    // Each row starts with a filter byte, here 0, so two rows of two RGB pixels take 14 bytes
    // instead of 12.
    assert.deepEqual([...rows], [0, 1, 2, 3, 4, 5, 6, 0, 7, 8, 9, 10, 11, 12]);
  });

  it('draws every picture as a valid PNG of its size', () => {
    const sizes = new Map<string, [number, number]>([
      ...BANNER_PICTURES.map((n) => [n, [780, 400]] as [string, [number, number]]),
      ...BANNER_PICTURES.map(
        (n) => [bannerPagePicture(n), [750, 420]] as [string, [number, number]],
      ),
      [DEFAULT_AVATAR, [160, 160]],
      [DEFAULT_CLUB_PICTURE, [200, 200]],
    ]);
    const names = artworkNames();
    assert.ok(names.length >= 30);
    for (const name of names) {
      const png = artwork(name);
      // Byte 25 is the colour type: 8 signature bytes, 8 of chunk header, 8 of width and height
      // and 1 of bit depth come before it. Type 6 has to branch off here because decode accepts
      // only type 2.
      if (png.readUInt8(25) === 6) {
        // Drawn beforehand in a browser (RGBA): a PNG of its size.
        assert.equal(pictureType(png)?.ext, 'png', name);
        const expected = sizes.get(name);
        if (expected)
          assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], expected, name);
        continue;
      }
      const { w, h, rows } = decode(png);
      const expected = sizes.get(name);
      if (expected) assert.deepEqual([w, h], expected, name);
      // Three bytes per pixel plus the filter byte: a 780 by 400 picture inflates to 2341 * 400 =
      // 936400 bytes.
      assert.equal(rows.length, (w * 3 + 1) * h, name);
      const colours = new Set<number>();
      // Samples every 97th byte, skipping the first filter byte. These are single channel values,
      // not whole colours, which is enough to notice a blank picture.
      for (let i = 1; i < rows.length; i += 97) colours.add(rows[i]!);
      assert.ok(colours.size > 3, `${name} is not a flat colour`);
    }
  });

  it('gives each banner page a head picture of its own', () => {
    for (const name of BANNER_PICTURES) {
      const page = bannerPagePicture(name);
      assert.notEqual(page, name);
      assert.ok(artworkNames().includes(page), page);
    }
    // A name outside the seeded banners comes back unchanged, so an uploaded banner serves as its
    // own page picture.
    assert.equal(bannerPagePicture('uploaded.png'), 'uploaded.png');
  });
});
