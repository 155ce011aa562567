// Phones take TrueType or OpenType files only, while the npm stand-in for the interface font
// ships WOFF. WOFF 1.0 is the same font with each table deflated, so unpacking it is exact.
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;
// The whole font's checksum with head.checkSumAdjustment added must come to this.
const SFNT_MAGIC = 0xb1b0afba;

export class WoffError extends Error {}

/** The sum of a table's big-endian 32-bit words, the last one padded with zeros. */
export function tableChecksum(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const word =
      ((bytes[i] ?? 0) << 24) |
      ((bytes[i + 1] ?? 0) << 16) |
      ((bytes[i + 2] ?? 0) << 8) |
      (bytes[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

const padded = (length: number) => (length + 3) & ~3;

/** Unpacks a WOFF 1.0 file into the TrueType/OpenType file it was made from. */
export function woffToSfnt(woff: Uint8Array): Buffer {
  const input = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength);
  if (input.length < WOFF_HEADER || input.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new WoffError('not a WOFF 1.0 file');
  }
  const flavor = input.readUInt32BE(4);
  const numTables = input.readUInt16BE(12);
  if (numTables === 0 || WOFF_HEADER + numTables * WOFF_ENTRY > input.length) {
    throw new WoffError('WOFF table directory is cut short');
  }
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = WOFF_HEADER + i * WOFF_ENTRY;
    const tag = input.readUInt32BE(entry);
    const offset = input.readUInt32BE(entry + 4);
    const compLength = input.readUInt32BE(entry + 8);
    const origLength = input.readUInt32BE(entry + 12);
    const checksum = input.readUInt32BE(entry + 16);
    if (offset + compLength > input.length) throw new WoffError('WOFF table lies past the end');
    const stored = input.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new WoffError('WOFF table unpacks to the wrong size');
    tables.push({ tag, checksum, data });
  }
  // The directory is sorted by tag, as the format asks; the tables follow in the same order.
  tables.sort((a, b) => a.tag - b.tag);
  let size = SFNT_HEADER + numTables * SFNT_ENTRY;
  for (const table of tables) size += padded(table.data.length);
  const out = Buffer.alloc(size);
  const power = 2 ** Math.floor(Math.log2(numTables));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(power * SFNT_ENTRY, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(numTables * SFNT_ENTRY - power * SFNT_ENTRY, 10);
  let offset = SFNT_HEADER + numTables * SFNT_ENTRY;
  let headOffset = -1;
  tables.forEach((table, i) => {
    const entry = SFNT_HEADER + i * SFNT_ENTRY;
    out.writeUInt32BE(table.tag, entry);
    out.writeUInt32BE(table.checksum, entry + 4);
    out.writeUInt32BE(offset, entry + 8);
    out.writeUInt32BE(table.data.length, entry + 12);
    table.data.copy(out, offset);
    if (table.tag === 0x68656164) headOffset = offset; // "head"
    offset += padded(table.data.length);
  });
  if (headOffset < 0) throw new WoffError('WOFF font has no head table');
  // The tables moved, so the whole-font checksum is made anew.
  out.writeUInt32BE(0, headOffset + 8);
  out.writeUInt32BE((SFNT_MAGIC - tableChecksum(out)) >>> 0, headOffset + 8);
  return out;
}
