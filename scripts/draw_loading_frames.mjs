// Draws the 202 frames of the animated loading logo into one sprite sheet
// (public/assets/svg/loading/sheet.svg): a leaf that fills from its base while a ring
// turns once around it. Frame n sits in column n % 16 and row n / 16, each 100 × 100.
// The control tints the frames white, so they are drawn in a single colour, and the
// sheet is four paths (outline, fill, stem, ring), each holding that part of every
// frame: a picture of a few elements is read and painted far faster than one of
// hundreds of nested pictures with their own clips. Run again only to change the art.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FRAMES = 202;
const COLUMNS = 16;
const CELL = 100;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'svg', 'loading');
mkdirSync(outDir, { recursive: true });

// The leaf: two mirrored cubic curves from its tip (50, 18) down to its base (50, 82).
const right = [
  [50, 18],
  [70, 30],
  [74, 58],
  [50, 82],
];
const mirror = ([x, y]) => [100 - x, y];
const rows = Math.ceil(FRAMES / COLUMNS);
const n = (value) => Number(value.toFixed(2)).toString();

const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
/** The part of a cubic curve from parameter t to its end (de Casteljau). */
function tail(curve, t) {
  const [p0, p1, p2, p3] = curve;
  const a = lerp(p0, p1, t);
  const b = lerp(p1, p2, t);
  const c = lerp(p2, p3, t);
  const d = lerp(a, b, t);
  const e = lerp(b, c, t);
  return [lerp(d, e, t), e, c, p3];
}
const yAt = (curve, t) => {
  const s = 1 - t;
  return (
    s * s * s * curve[0][1] +
    3 * s * s * t * curve[1][1] +
    3 * s * t * t * curve[2][1] +
    t * t * t * curve[3][1]
  );
};
/** Where the curve (whose height grows along it) reaches height y. */
function parameterAtHeight(curve, y) {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (yAt(curve, mid) < y) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

const outline = [];
const fill = [];
const stem = [];
const ring = [];
for (let frame = 0; frame < FRAMES; frame++) {
  const t = frame / (FRAMES - 1);
  const ox = (frame % COLUMNS) * CELL;
  const oy = Math.floor(frame / COLUMNS) * CELL;
  const at = ([x, y]) => `${n(ox + x)} ${n(oy + y)}`;

  const left = right.map(mirror);
  outline.push(
    `M${at(right[0])}C${at(right[1])} ${at(right[2])} ${at(right[3])}C${at(left[2])} ${at(left[1])} ${at(left[0])}Z`,
  );

  // The leaf below the fill line: what a clip at that height would leave of it.
  const fillTop = 82 - 64 * t;
  if (fillTop < 82) {
    const part = tail(right, parameterAtHeight(right, fillTop));
    const [q0, q1, q2, q3] = part;
    const [m1, m2] = [mirror(q1), mirror(q2)];
    fill.push(
      `M${at(mirror(q0))}L${at(q0)}C${at(q1)} ${at(q2)} ${at(q3)}C${at(m2)} ${at(m1)} ${at(mirror(q0))}Z`,
    );
  }

  stem.push(`M${at([50, 82])}L${at([50, 40])}`);

  const sweep = 360 * t;
  const start = -90;
  const end = start + Math.max(sweep, 0.01);
  const point = (deg) => {
    const rad = (deg * Math.PI) / 180;
    return at([50 + 44 * Math.cos(rad), 50 + 44 * Math.sin(rad)]);
  };
  const largeArc = sweep > 180 ? 1 : 0;
  ring.push(`M${point(start)}A44 44 0 ${largeArc} 1 ${point(end)}`);
}

const width = COLUMNS * CELL;
const height = rows * CELL;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<path d="${outline.join('')}" fill="none" stroke="#000" stroke-width="3"/>
<path d="${fill.join('')}" fill="#000"/>
<path d="${stem.join('')}" stroke="#000" stroke-width="2" opacity="0.5"/>
<path d="${ring.join('')}" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/>
</svg>
`;
writeFileSync(join(outDir, 'sheet.svg'), svg);
console.log(`${FRAMES} frames in ${join(outDir, 'sheet.svg')}`);
