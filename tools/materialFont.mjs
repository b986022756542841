// Reads the Material Icons web font we ship: its character map and its ligature table (the names
// it draws by). Shared by the scripts that write the icon tables; build-time only.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";

/**
 * Resolved from this module's own location, so the font is found whatever the working directory.
 */
const modules = join(dirname(fileURLToPath(import.meta.url)), "..", "node_modules");

/** The tables of a WOFF 1.0 file, inflated, by tag. */
function woffTables(bytes) {
  if (bytes.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const count = bytes.readUInt16BE(12);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    // The directory follows a 44-byte header with 20 bytes per table, so the third entry (i = 2)
    // starts at byte 84.
    const at = 44 + i * 20;
    const tag = bytes.toString("latin1", at, at + 4);
    const offset = bytes.readUInt32BE(at + 4);
    const compressed = bytes.readUInt32BE(at + 8);
    const original = bytes.readUInt32BE(at + 12);
    const data = bytes.subarray(offset, offset + compressed);
    // Equal lengths mean the table was stored as is; inflating those raw bytes would throw.
    tables.set(tag, compressed < original ? inflateSync(data) : data);
  }
  return tables;
}

/** Glyph id -> code point, from a format 4 or 12 subtable of the character map. */
function characterMap(cmap) {
  const glyphToCode = new Map();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(offset);
    // The first code point seen for a glyph wins, across subtables too, so their order decides
    // which one a shared glyph reports. Glyph 0 stands for a missing character and is never
    // recorded.
    const add = (code, glyph) => {
      if (glyph !== 0 && !glyphToCode.has(glyph)) glyphToCode.set(glyph, code);
    };
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        // Codes and glyphs rise together: a group with start 97, end 99 and glyph 10 maps 97, 98
        // and 99 to 10, 11 and 12.
        for (let c = start; c <= end; c++) add(c, glyph + c - start);
      }
    } else if (format === 4) {
      // The field holds twice the segment count, which is why it is halved.
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff closes the segment list and is no real character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          // The mask keeps the sum within 16 bits: code 10 with delta -20 gives -10, which wraps
          // to 65526.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts from the position of its own entry, not from the start of
            // the subtable.
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = cmap.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          add(c, glyph);
        }
      }
    }
  }
  return glyphToCode;
}

/**
 * Lists the covered glyphs in table order. The caller pairs them with its ligature sets by index,
 * so sorting or dropping entries would attach ligatures to the wrong first letter.
 */
function coverage(table, offset) {
  const format = table.readUInt16BE(offset);
  const glyphs = [];
  if (format === 1) {
    const count = table.readUInt16BE(offset + 2);
    for (let i = 0; i < count; i++) glyphs.push(table.readUInt16BE(offset + 4 + i * 2));
  } else {
    const count = table.readUInt16BE(offset + 2);
    for (let i = 0; i < count; i++) {
      const at = offset + 4 + i * 6;
      const start = table.readUInt16BE(at);
      const end = table.readUInt16BE(at + 2);
      for (let g = start; g <= end; g++) glyphs.push(g);
    }
  }
  return glyphs;
}

/** Every ligature of the glyph substitutions: [component glyphs, result glyph]. */
function ligatures(gsub) {
  const found = [];
  const lookupList = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(lookupList);
  // Offsets inside are relative to the subtable, then to the set, so each is added to its parent's
  // absolute position.
  const ligatureSubtable = (at) => {
    const firstGlyphs = coverage(gsub, at + gsub.readUInt16BE(at + 2));
    const sets = gsub.readUInt16BE(at + 4);
    for (let s = 0; s < sets; s++) {
      const set = at + gsub.readUInt16BE(at + 6 + s * 2);
      const count = gsub.readUInt16BE(set);
      for (let l = 0; l < count; l++) {
        const lig = set + gsub.readUInt16BE(set + 2 + l * 2);
        const result = gsub.readUInt16BE(lig);
        const components = gsub.readUInt16BE(lig + 2);
        const rest = [];
        // The component count includes the first glyph, which only the coverage table names. A
        // count of 3 therefore reads two glyphs, at lig + 4 and lig + 6.
        for (let c = 1; c < components; c++) rest.push(gsub.readUInt16BE(lig + 4 + (c - 1) * 2));
        found.push([[firstGlyphs[s], ...rest], result]);
      }
    }
  };
  for (let i = 0; i < lookups; i++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + i * 2);
    const type = gsub.readUInt16BE(lookup);
    const subtables = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < subtables; s++) {
      const sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      if (type === 4) ligatureSubtable(sub);
      else if (type === 7 && gsub.readUInt16BE(sub + 2) === 4)
        ligatureSubtable(sub + gsub.readUInt32BE(sub + 4));
    }
  }
  return found;
}

/** Every ligature of the shipped Material Icons font: [name, code point], aliases included. */
export function materialLigatures() {
  const file = join(
    modules,
    "@fontsource/material-icons/files/material-icons-latin-400-normal.woff",
  );
  const tables = woffTables(readFileSync(file));
  const glyphToCode = characterMap(tables.get("cmap"));
  const found = [];
  for (const [components, result] of ligatures(tables.get("GSUB"))) {
    // Ligatures are stored as glyphs, so the character map is used backwards to recover the typed
    // letters.
    const chars = components.map((g) => glyphToCode.get(g));
    const code = glyphToCode.get(result);
    // Results below 0xe000, where the private use area begins, are not icons. Unmapped components
    // must be skipped here, since String.fromCodePoint throws on undefined.
    if (code === undefined || code < 0xe000 || chars.some((c) => c === undefined)) continue;
    const name = String.fromCodePoint(...chars);
    if (/^[a-z0-9_]+$/.test(name)) found.push([name, code]);
  }
  return found;
}
