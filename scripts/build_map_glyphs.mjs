#!/usr/bin/env node
// Draws the vector map's label glyphs from the app's own typeface (Exo, @fontsource/exo,
// SIL Open Font License 1.1) as MapLibre's signed-distance glyph ranges, so labels need
// no glyph server. Only the ranges Portuguese needs: 0-255 and 256-511.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as opentypeModule from 'opentype.js';
import { PbfWriter as Pbf } from 'pbf';

// Node loads the package's CommonJS build (a default export), Vite's runner its ES build (named ones).
const opentype = opentypeModule.default ?? opentypeModule;

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const glyphFontStack = 'Exo Regular';
export const glyphRanges = [0, 256];
export const glyphsDirectory = join(root, 'public', 'assets', 'map', 'glyphs', glyphFontStack);

// MapLibre's glyph conventions: drawn at 24 px, 3 px of border, distances up to 8 px, the
// outline at 0.75 of the byte range.
const fontSize = 24;
const border = 3;
const radius = 8;
const cutoff = 0.25;
// Bumped whenever the drawing changes, so prepared files are drawn again.
const drawingVersion = 1;

/** The latin subset first, then latin-ext for what it lacks (Portuguese needs both). */
function fontFiles() {
  return ['latin', 'latin-ext'].map((subset) =>
    require.resolve(`@fontsource/exo/files/exo-${subset}-400-normal.woff`),
  );
}

function parseFont(file) {
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** The outline as straight segments in pixels, y up, curves split finely enough for 24 px. */
function segmentsOf(path) {
  const segments = [];
  let start = null;
  let last = null;
  const lineTo = (point) => {
    if (last !== null && (last[0] !== point[0] || last[1] !== point[1])) segments.push([last, point]);
    last = point;
  };
  for (const command of path.commands) {
    const to = command.x === undefined ? null : [command.x, -command.y];
    if (command.type === 'M') {
      if (start !== null) lineTo(start);
      start = to;
      last = to;
    } else if (command.type === 'L') {
      lineTo(to);
    } else if (command.type === 'Q' || command.type === 'C') {
      const from = last;
      const controls =
        command.type === 'Q'
          ? [[command.x1, -command.y1]]
          : [
              [command.x1, -command.y1],
              [command.x2, -command.y2],
            ];
      const steps = 8;
      for (let step = 1; step <= steps; step++) lineTo(bezierPoint(from, controls, to, step / steps));
    } else if (command.type === 'Z' && start !== null) {
      lineTo(start);
      last = start;
    }
  }
  if (start !== null && last !== null) lineTo(start);
  return segments;
}

function bezierPoint(from, controls, to, t) {
  let points = [from, ...controls, to];
  while (points.length > 1) {
    const next = [];
    for (let i = 0; i + 1 < points.length; i++) {
      next.push([
        points[i][0] + (points[i + 1][0] - points[i][0]) * t,
        points[i][1] + (points[i + 1][1] - points[i][1]) * t,
      ]);
    }
    points = next;
  }
  return points[0];
}

function distanceToSegment(x, y, [[ax, ay], [bx, by]]) {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
  const px = ax + t * dx - x;
  const py = ay + t * dy - y;
  return Math.sqrt(px * px + py * py);
}

/** Non-zero winding, as fonts fill their outlines. */
function isInside(x, y, segments) {
  let winding = 0;
  for (const [[ax, ay], [bx, by]] of segments) {
    if (ay <= y) {
      if (by > y && (bx - ax) * (y - ay) - (x - ax) * (by - ay) > 0) winding++;
    } else if (by <= y && (bx - ax) * (y - ay) - (x - ax) * (by - ay) < 0) {
      winding--;
    }
  }
  return winding !== 0;
}

/** One glyph as MapLibre reads it: metrics in pixels and its distance field, border included. */
export function drawGlyph(font, glyph, id) {
  const scale = fontSize / font.unitsPerEm;
  const advance = Math.round(glyph.advanceWidth * scale);
  const segments = segmentsOf(glyph.getPath(0, 0, fontSize));
  const ascender = Math.round(font.ascender * scale);
  if (segments.length === 0)
    return { id, width: 0, height: 0, left: 0, top: -ascender, advance, bitmap: null };
  let xMin = Infinity;
  let xMax = -Infinity;
  let yMin = Infinity;
  let yMax = -Infinity;
  for (const [[ax, ay], [bx, by]] of segments) {
    xMin = Math.min(xMin, ax, bx);
    xMax = Math.max(xMax, ax, bx);
    yMin = Math.min(yMin, ay, by);
    yMax = Math.max(yMax, ay, by);
  }
  const left = Math.floor(xMin);
  const top = Math.ceil(yMax);
  const width = Math.max(1, Math.ceil(xMax) - left);
  const height = Math.max(1, top - Math.floor(yMin));
  const columns = width + 2 * border;
  const rows = height + 2 * border;
  const bitmap = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    const y = top + border - row - 0.5;
    for (let column = 0; column < columns; column++) {
      const x = left - border + column + 0.5;
      let distance = Infinity;
      for (const segment of segments) distance = Math.min(distance, distanceToSegment(x, y, segment));
      const signed = isInside(x, y, segments) ? -distance : distance;
      const value = 255 - 255 * (signed / radius + cutoff);
      bitmap[row * columns + column] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  return { id, width, height, left, top: top - ascender, advance, bitmap };
}

/** The glyph range starting at `start` (256 code points) as a glyphs protocol buffer. */
export function drawRange(fonts, start) {
  const glyphs = [];
  for (let id = start; id < start + 256; id++) {
    if (id < 32) continue;
    const char = String.fromCodePoint(id);
    const font = fonts.find((candidate) => candidate.hasChar(char));
    if (font === undefined) continue;
    glyphs.push(drawGlyph(font, font.charToGlyph(char), id));
  }
  const pbf = new Pbf();
  pbf.writeMessage(1, (_, out) => {
    out.writeStringField(1, glyphFontStack);
    out.writeStringField(2, `${start}-${start + 255}`);
    for (const glyph of glyphs) {
      out.writeMessage(
        3,
        (g, field) => {
          field.writeVarintField(1, g.id);
          if (g.bitmap !== null) field.writeBytesField(2, g.bitmap);
          field.writeVarintField(3, g.width);
          field.writeVarintField(4, g.height);
          field.writeSVarintField(5, g.left);
          field.writeSVarintField(6, g.top);
          field.writeVarintField(7, g.advance);
        },
        glyph,
      );
    }
  });
  return pbf.finish();
}

/** Draws the ranges when they are missing or were drawn from another font or drawing. */
export function buildMapGlyphs() {
  const files = fontFiles();
  const stamp = JSON.stringify({
    drawingVersion,
    fonts: files.map((file) => readFileSync(file).length),
    version: JSON.parse(readFileSync(require.resolve('@fontsource/exo/package.json'), 'utf8')).version,
  });
  // Kept out of public/, which the build copies whole.
  const stampFile = join(root, 'node_modules', '.cache', 'verdigal-map-glyphs.json');
  const ready =
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    glyphRanges.every((start) => existsSync(join(glyphsDirectory, `${start}-${start + 255}.pbf`)));
  if (ready) return glyphsDirectory;
  const fonts = files.map(parseFont);
  mkdirSync(glyphsDirectory, { recursive: true });
  mkdirSync(dirname(stampFile), { recursive: true });
  for (const start of glyphRanges) {
    writeFileSync(join(glyphsDirectory, `${start}-${start + 255}.pbf`), drawRange(fonts, start));
  }
  // The font's licence goes with what is drawn from it.
  writeFileSync(
    join(glyphsDirectory, 'LICENSE.txt'),
    readFileSync(require.resolve('@fontsource/exo/LICENSE')),
  );
  writeFileSync(stampFile, stamp);
  return glyphsDirectory;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`map glyphs ready in ${buildMapGlyphs()}`);
}
