/*
 * Checks woffToSfnt from both ends: a real WOFF font from node_modules must come out with
 * checksums that hold, and fonts built here must give back the tables they were made of. makeWoff
 * writes the input and readSfnt parses the output, so neither relies on woffToSfnt's own reading
 * of the layout. Only tableChecksum is shared with the code under test. The last cases check that
 * malformed input is refused with a WoffError and a fitting message.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { WoffError, tableChecksum, woffToSfnt } from './woff';

const standIn = readFileSync(
  join(
    __dirname,
    '../node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff',
  ),
);

interface Table {
  tag: string;
  checksum: number;
  data: Buffer;
}

/** Reads an sfnt file's table directory, as a font loader does. */
function readSfnt(font: Buffer): { flavor: number; tables: Table[] } {
  // The table count sits at byte 4; the 16-byte directory entries start at byte 12, so the second
  // entry is at 28.
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    // subarray gives a view, not a copy: writing to a table's data would change the font itself.
    tables.push({
      tag: font.toString('latin1', entry, entry + 4),
      checksum: font.readUInt32BE(entry + 4),
      data: font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    });
  }
  return { flavor: font.readUInt32BE(0), tables };
}

/** A WOFF file of the given tables, each deflated when that makes it smaller. */
function makeWoff(tables: { tag: string; data: Buffer }[]): Buffer {
  const parts: Buffer[] = [];
  // Table data starts after the 44-byte header and the 20-byte entries: with three tables, at 104.
  let offset = 44 + tables.length * 20;
  const directory = Buffer.alloc(tables.length * 20);
  tables.forEach((table, i) => {
    const packed = deflateSync(table.data);
    // woffToSfnt inflates only when the stored length is below the original one, so a table that
    // deflate does not shrink has to go in raw.
    const stored = packed.length < table.data.length ? packed : table.data;
    directory.write(table.tag, i * 20, 'latin1');
    directory.writeUInt32BE(offset, i * 20 + 4);
    directory.writeUInt32BE(stored.length, i * 20 + 8);
    directory.writeUInt32BE(table.data.length, i * 20 + 12);
    directory.writeUInt32BE(tableChecksum(table.data), i * 20 + 16);
    // Tables start on four-byte boundaries: 5 stored bytes take 3 of padding, while the directory
    // keeps the length as 5.
    const pad = Buffer.alloc(((stored.length + 3) & ~3) - stored.length);
    parts.push(stored, pad);
    offset += stored.length + pad.length;
  });
  // Header fields left at zero are ones woffToSfnt does not read.
  const header = Buffer.alloc(44);
  header.write('wOFF', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(offset, 8);
  header.writeUInt16BE(tables.length, 12);
  return Buffer.concat([header, directory, ...parts]);
}

describe('woffToSfnt', () => {
  test("unpacks the interface font's stand-in into a font whose every checksum holds", () => {
    const font = woffToSfnt(standIn);
    const { flavor, tables } = readSfnt(font);
    expect(flavor).toBe(0x00010000);
    expect(tables.map((t) => t.tag)).toEqual(
      expect.arrayContaining(['cmap', 'glyf', 'head', 'name']),
    );
    // Each table is copied before head's adjustment is zeroed, since the whole-font sum below
    // needs that adjustment still in place.
    for (const table of tables) {
      const data = Buffer.from(table.data);
      // head's own checksum is taken with its whole-font adjustment set to zero.
      if (table.tag === 'head') data.writeUInt32BE(0, 8);
      expect({ tag: table.tag, sum: tableChecksum(data) }).toEqual({
        tag: table.tag,
        sum: table.checksum,
      });
    }
    expect(tableChecksum(font)).toBe(0xb1b0afba);
  });

  test('gives back the exact tables a WOFF file was made of, stored and deflated alike', () => {
    const head = Buffer.alloc(54, 7);
    // "short" grows when deflated and so is stored raw; the two repetitive tables shrink. The tags
    // are already in ascending byte order, capitals first, so the sort in woffToSfnt leaves them
    // as listed.
    const tables = [
      { tag: 'OS/2', data: Buffer.from('short') },
      { tag: 'glyf', data: Buffer.alloc(4000, 'abc') },
      { tag: 'head', data: head },
    ];
    const font = readSfnt(woffToSfnt(makeWoff(tables)));
    expect(font.tables.map((t) => [t.tag, t.data.toString('hex')])).toEqual([
      ['OS/2', Buffer.from('short').toString('hex')],
      ['glyf', Buffer.alloc(4000, 'abc').toString('hex')],
      // Only head's whole-font adjustment (bytes 8 to 11) is rewritten.
      ['head', expect.stringMatching(new RegExp(`^${head.subarray(0, 8).toString('hex')}`))],
    ]);
  });

  // The first two inputs are 64 bytes long, more than a header, so it is the signature that
  // refuses them and not the length.
  test.each([
    ['a WOFF 2 file', Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(60)]), /not a WOFF 1.0/],
    ['a TrueType file', Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(60)]), /not a WOFF/],
    ['a file cut inside its tables', standIn.subarray(0, 2000), /past the end/],
    [
      'a font without a head table',
      makeWoff([{ tag: 'glyf', data: Buffer.alloc(100, 1) }]),
      /no head table/,
    ],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => woffToSfnt(bytes)).toThrow(WoffError);
    expect(() => woffToSfnt(bytes)).toThrow(message);
  });
});
