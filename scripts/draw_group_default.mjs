// Draws assets/images/group_default.png, the picture of a help group: a group of people
// in white on the app's green, in a circle's square (the cards crop it round). Run again
// only to change the art; it renders with the Chromium the end-to-end tests use.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findOrInstallChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const people = readFileSync(join(root, 'node_modules/ionicons/dist/svg/people-outline.svg'), 'utf8')
  .replace('<svg ', '<svg width="120" height="120" x="36" y="40" ')
  .replaceAll('currentColor', '#FFFFFF');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1E7A27"/><stop offset="1" stop-color="#0E4A14"/></linearGradient></defs>
<rect width="192" height="192" fill="url(#g)"/>
<circle cx="96" cy="96" r="84" fill="none" stroke="#EBC026" stroke-width="6"/>
${people}
</svg>`;

const browser = await chromium.launch({ executablePath: findOrInstallChromium(), headless: true });
const page = await browser.newPage({ viewport: { width: 192, height: 192 } });
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
await page.screenshot({ path: join(root, 'public/assets/images/group_default.png'), omitBackground: true });
await browser.close();
console.log('public/assets/images/group_default.png');
