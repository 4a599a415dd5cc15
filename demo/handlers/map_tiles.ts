/*
 * Answers tile and crest requests with generated SVG. The layer name in the address picks one of
 * three drawing functions, which vary their output by a hash of the tile coordinates, so the same
 * address gives the same picture with nothing stored. Both routes are settled once, while the
 * module loads, from the configured addresses; a setting that points elsewhere leaves its handler
 * out of the exported list.
 */
import { http, HttpResponse } from 'msw';
import { mapTileTemplates, siteUrl } from '../../src/constants/settings';

/**
 * Stand-in base map tiles and property crests, drawn for each request as a small SVG: a road map, an
 * "imagery" of fields and a labels layer for the hybrid map. They only need to look
 * like a map and show that the right layer is on.
 */

function hash(z: number, x: number, y: number, salt: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791) ^ (salt * 2654435761);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned shift brings the value into 0 to 4294967295, so the quotient is at least 0 and
  // below 1. Callers rely on that: multiplied by an array's length and floored, it is a valid
  // index.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function svg(body: string): HttpResponse<string> {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${body}</svg>`;
  return new HttpResponse(text, {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
  });
}

function road(z: number, x: number, y: number): HttpResponse<string> {
  // Falls between 40 and 216, which keeps the road clear of the tile's edges; a hash of 0.5 gives
  // 128. The differing salts let the two roads move independently.
  const horizontal = Math.round(40 + hash(z, x, y, 1) * 176);
  const vertical = Math.round(40 + hash(z, x, y, 2) * 176);
  return svg(
    `<rect width="256" height="256" fill="#F2EFE9"/>` +
      `<rect x="${vertical - 60}" y="${horizontal + 20}" width="50" height="40" fill="#C8E6C0"/>` +
      `<path d="M0 ${horizontal}H256M${vertical} 0V256" stroke="#FFFFFF" stroke-width="7"/>` +
      `<path d="M0 ${horizontal}H256M${vertical} 0V256" stroke="#F6CF65" stroke-width="3"/>`,
  );
}

const fieldColours = ['#4E6B2F', '#6B7F3A', '#8A7B4E', '#3F5E2A', '#A08C5B', '#5A7A3A'];

function imagery(z: number, x: number, y: number): HttpResponse<string> {
  let fields = '';
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 4; column++) {
      // Cells are numbered on across tiles: tile 5 hashes columns 20 to 23 and tile 6 starts at
      // 24, so neighbours do not share cells.
      const colour = fieldColours[Math.floor(hash(z, x * 4 + column, y * 4 + row, 3) * fieldColours.length)];
      fields += `<rect x="${column * 64}" y="${row * 64}" width="64" height="64" fill="${colour}"/>`;
    }
  }
  return svg(`${fields}<path d="M0 128H256" stroke="#B9A27A" stroke-width="2" opacity="0.7"/>`);
}

const placeNames = ['Córrego Fundo', 'Serra Azul', 'Vila Nova', 'Boa Vista', 'Capão Alto', 'Rio Claro'];

function labels(z: number, x: number, y: number): HttpResponse<string> {
  // About three tiles in ten carry a name; the others are a drawing without content, not a 404.
  if (hash(z, x, y, 4) > 0.3) return svg('');
  const name = placeNames[Math.floor(hash(z, x, y, 5) * placeNames.length)];
  return svg(
    `<text x="128" y="132" text-anchor="middle" font-family="sans-serif" font-size="13" ` +
      `fill="#FFFFFF" stroke="#000000" stroke-width="0.6" paint-order="stroke">${name}</text>`,
  );
}

const layers = { road, imagery, labels } as const;

/** The host and path of the configured templates, when they point at the demo tiles. */
function demoTileRoute(): string | null {
  const match = /^(https?:\/\/basemap\.demo\.localhost(?::\d+)?)\//.exec(mapTileTemplates.normal);
  return match === null ? null : `${match[1]}/:layer/:z/:x/:file`;
}

const route = demoTileRoute();

/** A property's crest, as the site serves the pictures the service names. */
function crest(name: string): HttpResponse<string> {
  const letter = escapeXml(name.charAt(0).toUpperCase());
  return svg(
    `<path d="M128 16 232 56v72c0 60-44 100-104 112C68 228 24 188 24 128V56z" fill="#EBC026" stroke="#083E0D" stroke-width="12"/>` +
      `<text x="128" y="160" text-anchor="middle" font-family="serif" font-size="110" font-weight="700" fill="#083E0D">${letter}</text>`,
  );
}

function escapeXml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again.
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const crestHandlers = new URL(siteUrl).hostname.endsWith('.demo.localhost')
  ? [http.get(`${siteUrl}/media/brasoes/:file`, ({ params }) => crest(String(params.file)))]
  : [];

export const mapTileHandlers = [
  ...crestHandlers,
  ...(route === null
    ? []
    : [
        http.get(route, ({ params }) => {
          const draw = layers[String(params.layer) as keyof typeof layers];
          const z = Number(params.z);
          const x = Number(params.x);
          // parseInt stops at the extension: "12.png" gives 12, where Number would give NaN and
          // end in the 404 below.
          const y = Number.parseInt(String(params.file), 10);
          if (draw === undefined || ![z, x, y].every(Number.isInteger)) {
            return new HttpResponse(null, { status: 404 });
          }
          return draw(z, x, y);
        }),
      ]),
];
