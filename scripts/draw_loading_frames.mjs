// Draws the 202 frames of the animated loading logo into one sprite sheet
// (public/assets/svg/loading/sheet.svg): a leaf that fills from its base while a ring
// turns once around it. Frame n is the n-th inner <svg>, complete by itself, placed in
// column n % 16 and row n / 16, each 100 × 100. The control tints the frames white, so
// they are drawn in a single colour. Run again only to change the art.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FRAMES = 202;
const COLUMNS = 16;
const CELL = 100;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'svg', 'loading');
mkdirSync(outDir, { recursive: true });

const leaf = 'M50 18 C70 30 74 58 50 82 C26 58 30 30 50 18 Z';
const rows = Math.ceil(FRAMES / COLUMNS);

const frames = [];
for (let frame = 0; frame < FRAMES; frame++) {
  const t = frame / (FRAMES - 1);
  const sweep = 360 * t;
  const start = -90;
  const end = start + Math.max(sweep, 0.01);
  const point = (deg) => {
    const rad = (deg * Math.PI) / 180;
    return `${(50 + 44 * Math.cos(rad)).toFixed(2)} ${(50 + 44 * Math.sin(rad)).toFixed(2)}`;
  };
  const largeArc = sweep > 180 ? 1 : 0;
  const fillTop = (82 - 64 * t).toFixed(2);
  const x = (frame % COLUMNS) * CELL;
  const y = Math.floor(frame / COLUMNS) * CELL;
  frames.push(`<svg xmlns="http://www.w3.org/2000/svg" x="${x}" y="${y}" width="${CELL}" height="${CELL}" viewBox="0 0 100 100">
<defs><clipPath id="f${frame}"><rect x="0" y="${fillTop}" width="100" height="100"/></clipPath></defs>
<path d="${leaf}" fill="none" stroke="#000" stroke-width="3"/>
<path d="${leaf}" fill="#000" clip-path="url(#f${frame})"/>
<path d="M50 82 L50 40" stroke="#000" stroke-width="2" opacity="0.5"/>
<path d="M${point(start)} A44 44 0 ${largeArc} 1 ${point(end)}" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/>
</svg>`);
}

const width = COLUMNS * CELL;
const height = rows * CELL;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${frames.join('\n')}
</svg>
`;
writeFileSync(join(outDir, 'sheet.svg'), svg);
console.log(`${FRAMES} frames in ${join(outDir, 'sheet.svg')}`);
