// Rewrites the naming table of a TrueType/OpenType (sfnt) font.
//
// Source Sans is published under the OFL with the Reserved Font Name "Source": a subset is a
// modified version and must not be called by that name, so the subsets are renamed before
// they are shipped. Only the `name` table changes; every other table is copied byte for byte.

const MAC_ROMAN = 1;
const WINDOWS = 3;

const readTag = (buf, at) => buf.toString('latin1', at, at + 4);

function checksum(buf) {
  const padded = Buffer.alloc((buf.length + 3) & ~3);
  buf.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.push({ tag: readTag(font, at), data: font.subarray(offset, offset + length) });
  }
  return tables;
}

function decodeName(platformID, raw) {
  if (platformID === WINDOWS || platformID === 0) {
    const swapped = Buffer.from(raw);
    swapped.swap16();
    return swapped.toString('utf16le');
  }
  return raw.toString('latin1');
}

function encodeName(platformID, text) {
  if (platformID === WINDOWS || platformID === 0) {
    const out = Buffer.from(text, 'utf16le');
    out.swap16();
    return out;
  }
  if (platformID === MAC_ROMAN && /[^\x20-\x7e]/.test(text)) {
    throw new Error(`Mac Roman name record cannot hold ${JSON.stringify(text)}`);
  }
  return Buffer.from(text, 'latin1');
}

function readNames(name) {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const platformID = name.readUInt16BE(at);
    const length = name.readUInt16BE(at + 8);
    const offset = storage + name.readUInt16BE(at + 10);
    records.push({
      platformID,
      encodingID: name.readUInt16BE(at + 2),
      languageID: name.readUInt16BE(at + 4),
      nameID: name.readUInt16BE(at + 6),
      text: decodeName(platformID, name.subarray(offset, offset + length)),
    });
  }
  return records;
}

function writeNames(records) {
  const sorted = [...records].sort(
    (a, b) =>
      a.platformID - b.platformID ||
      a.encodingID - b.encodingID ||
      a.languageID - b.languageID ||
      a.nameID - b.nameID,
  );
  const strings = sorted.map((r) => encodeName(r.platformID, r.text));
  const header = Buffer.alloc(6 + sorted.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(sorted.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  sorted.forEach((r, i) => {
    const at = 6 + i * 12;
    header.writeUInt16BE(r.platformID, at);
    header.writeUInt16BE(r.encodingID, at + 2);
    header.writeUInt16BE(r.languageID, at + 4);
    header.writeUInt16BE(r.nameID, at + 6);
    header.writeUInt16BE(strings[i].length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

function writeFont(flavor, tables) {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = sorted.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 2 ** entrySelector * 16;
  const dir = Buffer.alloc(12 + count * 16);
  dir.writeUInt32BE(flavor, 0);
  dir.writeUInt16BE(count, 4);
  dir.writeUInt16BE(searchRange, 6);
  dir.writeUInt16BE(entrySelector, 8);
  dir.writeUInt16BE(count * 16 - searchRange, 10);
  const bodies = [];
  let offset = dir.length;
  let headAt = -1;
  sorted.forEach((t, i) => {
    const data = Buffer.from(t.data);
    // The whole-font checksum is summed with this field at zero.
    if (t.tag === 'head') data.writeUInt32BE(0, 8);
    const at = 12 + i * 16;
    dir.write(t.tag, at, 'latin1');
    dir.writeUInt32BE(checksum(data), at + 4);
    dir.writeUInt32BE(offset, at + 8);
    dir.writeUInt32BE(data.length, at + 12);
    if (t.tag === 'head') headAt = offset;
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([dir, ...bodies]);
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The font's names by name ID, as the Windows English records give them. */
export function fontNames(font) {
  const name = readTables(font).find((t) => t.tag === 'name');
  const out = {};
  for (const r of readNames(name.data)) {
    if (r.platformID === WINDOWS && r.languageID === 0x409) out[r.nameID] = r.text;
  }
  return out;
}

/**
 * Returns a copy of `font` whose name records have `from` replaced by `to`, for every record
 * except the copyright, trademark and licence texts, which must stay as the authors wrote them.
 */
export function renameFont(font, replacements) {
  const keep = new Set([0, 7, 13, 14]);
  const tables = readTables(font);
  const name = tables.find((t) => t.tag === 'name');
  if (!name) throw new Error('font has no name table');
  const records = readNames(name.data).map((r) => {
    if (keep.has(r.nameID)) return r;
    let text = r.text;
    for (const [from, to] of replacements) text = text.split(from).join(to);
    return { ...r, text };
  });
  name.data = writeNames(records);
  return writeFont(font.readUInt32BE(0), tables);
}
