import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { startServiceBeside } from './demo/shared/service_launcher.ts';
import { demoWebMapPages } from './demo/web_maps/web_map_server.ts';
import { thirdPartyNotices } from './scripts/third_party_notices.mjs';

const require = createRequire(import.meta.url);

/**
 * Serves MSW's service worker in demo mode only, straight from the installed package,
 * so the production bundle never holds it and no install script is needed.
 */
function demoServiceWorker(mode: string): Plugin {
  const fileName = 'mockServiceWorker.js';
  // The app's own files never go through the demo service. Where the browser takes routes
  // (Chromium), they skip the worker altogether; elsewhere this listener, registered first,
  // hands them to the network before the worker's own listener would send each one to the
  // page and wait there for an answer, which made every start after the first slower.
  const ownFilesFirst = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const { protocol, hostname, port } = self.location;
  const ownFiles = new URLPattern({ protocol: protocol.slice(0, -1), hostname, port });
  event.waitUntil(event.addRoutes({ condition: { urlPattern: ownFiles }, source: 'network' }).catch(() => {}));
});
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.stopImmediatePropagation();
});
`;
  const read = (): string => ownFilesFirst + readFileSync(require.resolve(`msw/${fileName}`), 'utf8');
  return {
    name: 'verdigal-demo-service-worker',
    apply: () => mode === 'demo',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `/${fileName}`) return next();
        response.setHeader('Content-Type', 'text/javascript');
        response.setHeader('Service-Worker-Allowed', '/');
        response.end(read());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: read() });
    },
  };
}

/**
 * In shared mode the dev and preview servers start the shared demo service beside them,
 * on the port of the mode's service addresses, and stop it when they stop.
 */
function sharedDemoService(mode: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'verdigal-shared-demo-service',
    apply: () => mode === 'shared',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer: (server) => startServiceBeside(config, server.httpServer),
    configurePreviewServer: (server) => startServiceBeside(config, server.httpServer),
  };
}

/**
 * `@ionic/react` builds a few of its wrappers with calls it does not mark as free of side
 * effects, and its classes extend `React.Component`, a property read the bundler has to
 * keep; so they stay, with the Ionic elements they define (tabs, back button, router
 * outlet, nav, icon), in the main chunk though the app draws none of them. With the calls
 * marked and the base classes imported by name, what the app does not use is left out.
 */
function ionicReactPureWrappers(): Plugin {
  const wrapperCall =
    /^(const \w+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;
  return {
    name: 'verdigal-ionic-react-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler: (code) => ({
        code:
          "import { Component as IonicComponent$, PureComponent as IonicPureComponent$ } from 'react';\n" +
          code
            .replace(wrapperCall, '$1/*@__PURE__*/ $2')
            .replace(/extends React\.Component\b/g, 'extends IonicComponent$')
            .replace(/extends React\.PureComponent\b/g, 'extends IonicPureComponent$'),
        map: null,
      }),
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    ionicReactPureWrappers(),
    demoServiceWorker(mode),
    demoWebMapPages(mode),
    sharedDemoService(mode),
    ...thirdPartyNotices(),
  ],
  // The demo's mock library needs no cookie jar (see demo/empty_cookie_jar.ts).
  resolve:
    mode === 'demo'
      ? { alias: { 'tough-cookie': fileURLToPath(new URL('./demo/empty_cookie_jar.ts', import.meta.url)) } }
      : {},
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element: the ones the app never
        // uses stay out of the bundle instead of being parsed at every start.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
  // The browser's SQLite worker imports modules; the package finds its wasm beside itself.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
  },
}));
