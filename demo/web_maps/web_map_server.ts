import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { webMapPageHtml, type WebMapKind } from './web_map_page.ts';

const require = createRequire(import.meta.url);

/** Where the demo serves the stand-in web map pages, on the app's own server. */
export const demoSitePath = '/demo-site/';
const leafletPath = `${demoSitePath}leaflet/`;

const leafletFiles: Record<string, string> = {
  'leaflet.js': 'text/javascript',
  'leaflet.css': 'text/css',
};

function leafletFile(name: string): string {
  return readFileSync(join(dirname(require.resolve('leaflet/dist/leaflet.js')), name), 'utf8');
}

const pagePattern = /^\/demo-site\/mapas\/(mobile|focos-mobile)\/(\d+)\/$/;

const serveDemoSite: Connect.NextHandleFunction = (request, response, next) => {
  const url = new URL(request.url ?? '/', 'http://demo.localhost');
  if (!url.pathname.startsWith(demoSitePath)) return next();
  const file = url.pathname.startsWith(leafletPath) ? url.pathname.slice(leafletPath.length) : null;
  if (file !== null && Object.hasOwn(leafletFiles, file)) {
    response.setHeader('Content-Type', leafletFiles[file]);
    response.end(leafletFile(file));
    return;
  }
  const page = pagePattern.exec(url.pathname);
  if (page === null) {
    response.statusCode = 404;
    response.end('Página não encontrada');
    return;
  }
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.end(webMapPageHtml(page[1] as WebMapKind, Number(page[2]), url.searchParams, leafletPath));
};

/**
 * Serves the demo's web map pages from the dev and preview servers, demo mode only. A
 * sandboxed frame's loads do not pass the demo's service worker, so the pages live on
 * the server that serves the app, on whatever port it runs (the shared mode too).
 */
export function demoWebMapPages(mode: string): Plugin {
  return {
    name: 'verdigal-demo-web-map-pages',
    apply: () => mode === 'demo' || mode === 'shared',
    configureServer(server) {
      server.middlewares.use(serveDemoSite);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveDemoSite);
    },
  };
}
