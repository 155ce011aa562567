// iOS finds an embedded font by the PostScript name inside it, not by its file name, so the
// app must ask for whichever font the build embedded under that font's own name.

const NAME_TAG = 0x6e616d65; // "name"
const POSTSCRIPT_NAME = 6;

/** The PostScript name in a TrueType or OpenType file, or null when it has none. */
export function postScriptName(font: Buffer): string | null {
  if (font.length < 12) return null;
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (entry + 16 > font.length) return null;
    if (font.readUInt32BE(entry) !== NAME_TAG) continue;
    const table = font.readUInt32BE(entry + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let r = 0; r < count; r++) {
      const record = table + 6 + r * 12;
      if (font.readUInt16BE(record + 6) !== POSTSCRIPT_NAME) continue;
      const platform = font.readUInt16BE(record);
      const length = font.readUInt16BE(record + 8);
      const start = strings + font.readUInt16BE(record + 10);
      const bytes = font.subarray(start, start + length);
      if (bytes.length !== length) return null;
      // Windows and Unicode records are UTF-16 big-endian; Macintosh ones are single bytes.
      if (platform === 1) return bytes.toString('latin1');
      if (length % 2 !== 0) continue;
      const swapped = Buffer.from(bytes);
      swapped.swap16();
      return swapped.toString('utf16le');
    }
  }
  return null;
}
