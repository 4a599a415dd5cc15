import { http, HttpResponse } from 'msw';
import { temporalFallbackTemplates, temporalPeriods } from '../../src/constants/settings';
import { demoUrl } from './demo_url';

/** A colour per period, so each period's imagery is told apart at a glance. */
const periodColours: Record<number, string> = {
  5: '#1B5E20',
  10: '#2E7D32',
  15: '#827717',
  30: '#E65100',
  90: '#6A1B9A',
  360: '#0D47A1',
};

/**
 * Set in the browser's local storage (before the app starts) to make the demo service
 * give no tile templates, as a service that cannot make them would.
 */
export const noTileTemplatesKey = 'verdigal-demo:no-tile-templates';

function templatesWithheld(): boolean {
  try {
    return globalThis.localStorage?.getItem(noTileTemplatesKey) === '1';
  } catch {
    return false;
  }
}

/** A 512-px tile: the period's colour, half transparent, with the period and the tile written on it. */
export function temporalTileSvg(days: number, source: string, z: string, x: string, y: string): string {
  const colour = periodColours[days] ?? '#37474F';
  const label = `${days} dias`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" fill="${colour}" fill-opacity="0.55"/>
<rect x="1" y="1" width="510" height="510" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
<text x="256" y="250" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="bold" fill="#FFFFFF">${label}</text>
<text x="256" y="310" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#FFFFFF">${source} ${z}/${x}/${y}</text>
</svg>`;
}

function tile(days: number, source: string, params: Record<string, string | readonly string[] | undefined>) {
  const svg = temporalTileSvg(
    days,
    source,
    String(params.z),
    String(params.x),
    String(params.y).replace(/\.png$/, ''),
  );
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
}

/** The built-in template of each period as a request path, its placeholders as path parameters. */
function builtInPath(template: string): string {
  return template.replace('{z}', ':z').replace('{x}', ':x').replace('{y}', ':y');
}

/**
 * The temporal view's imagery: the service's templates and tiles, and tiles at the
 * built-in templates' addresses, each drawn for its period.
 */
export const temporalTileHandlers = [
  http.get(demoUrl('/api/mapas/google-tiles/'), () => {
    if (!templatesWithheld()) return undefined;
    return HttpResponse.json({ detail: 'Imagens indisponíveis.' }, { status: 503 });
  }),

  http.get(demoUrl('/api/mapas/google-tiles/:days/:z/:x/:y'), ({ params }) => {
    const days = Number(params.days);
    return tile(days, 'serviço', params);
  }),

  ...temporalPeriods.map((days) =>
    http.get(builtInPath(temporalFallbackTemplates[days]), ({ params }) => tile(days, 'interno', params)),
  ),
];
